import { AppBar } from "../../ui/appBar.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { ZoomImage } from "../../ui/zoomImage.tsx";

/** One photo of the panel full screen, zoomed by pinch, wheel or double tap and moved by dragging. */
export function ImageViewPage(props: { resim: string }) {
  return (
    <Scaffold appBar={<AppBar title="" />} background="#000">
      <ZoomImage src={props.resim} />
    </Scaffold>
  );
}
