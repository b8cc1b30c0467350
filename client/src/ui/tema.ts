import "./tokens.css";
import "./tema.css";

/** The theme's values by role; each names a class of tema.css. */
export const tema = {
  aciktema1: "aciktema1",
  butoninfo: "buton butoninfo",
  butonbasarili: "buton butonbasarili",
  butonbeyaz: "buton butonbeyaz",
  butondanger: "buton butondanger",
  formmaviborder: "formmaviborder",
  formbeyazborder: "formbeyazborder",
} as const;
