import { useEffect } from "preact/hooks";
import { GirisSayfasi } from "../screens/entry/GirisSayfasi.tsx";
import { useStores, useUserData } from "../state/stores.tsx";
import { TITLE } from "../ui/title.ts";
import { showDrawnPage } from "./drawnPage.ts";
import { MyHomePage } from "./screens.ts";

/**
 * The root: the home dashboard while a member is logged in, the landing page otherwise. While logged out it
 * reads the preference store after each build and restores a stored login, which redraws it as the dashboard;
 * the page stays hidden until then, so a member with a stored login never sees the landing flash by.
 */
export function MyApp() {
  const { prefs } = useStores();
  const userData = useUserData();
  const loggedIn = userData.uyegirisi === "evet";

  useEffect(() => {
    document.title = TITLE;
    if (userData.uyegirisi !== "hayir") return;
    prefs().then((store) => {
      if (store.getString("uyegirisi") === "evet") userData.uyebilgisigir2(store);
      showDrawnPage();
    });
  });

  return loggedIn ? <MyHomePage /> : <GirisSayfasi />;
}
