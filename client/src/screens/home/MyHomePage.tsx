import { MyAppBar } from "../../app/MyAppBar.tsx";
import { YanMenu } from "../../app/YanMenu.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";

/** The staff member's home screen. */
export function MyHomePage() {
  return <Scaffold appBar={<MyAppBar />} drawer={<YanMenu />} />;
}
