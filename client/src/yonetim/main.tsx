/*
 * Mounts the back office in its page element, if present.
 */
import { render } from "preact";
import "../ui/tokens.css";
import "./yonetim.css";
import { Yonetim } from "./Yonetim.tsx";

const root = document.getElementById("yonetim");
if (root) render(<Yonetim />, root);
