import { asset } from "../../platform/asset.ts";
import { AppBar } from "../../ui/appBar.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { TITLE } from "../../ui/title.ts";
import { ZoomImage } from "../../ui/zoomImage.tsx";

/** One photo full screen, zoomed by pinch or wheel and moved by dragging. */
export function ResimGoster(props: { link: string }) {
  return (
    <Scaffold
      appBar={
        <AppBar
          title={<img src={asset("resimler/genel/logobeyaz.png")} alt={TITLE} height={50} />}
          background="var(--ui-blue)"
          color="#fff"
        />
      }
      background="#000"
    >
      <ZoomImage src={props.link} />
    </Scaffold>
  );
}
