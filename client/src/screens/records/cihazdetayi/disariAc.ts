import { urlLauncher } from "../../../platform/urlLauncher.ts";
import { telefonAdresi } from "./kayitDetayi.ts";

/** The dialler or the SMS application with the customer's number; nothing where the phone cannot open it. */
export async function telefonuAc(sema: "tel" | "sms", gsm: string): Promise<void> {
  const adres = telefonAdresi(sema, gsm);
  if (await urlLauncher.canLaunch(adres)) await urlLauncher.launch(adres);
}

/** Opens a printable form outside the app; a launch that fails ends in an error the member does not see. */
export async function tarayicidaac(adres: string): Promise<void> {
  if (!(await urlLauncher.canLaunch(adres))) return;
  if (!(await urlLauncher.launch(adres, "nonBrowser"))) throw new Error(`Could not launch ${adres}`);
}
