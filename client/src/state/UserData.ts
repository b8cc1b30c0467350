import {
  decodeId,
  encodeHour,
  encodeId,
  list,
  MOST_REDIRECTED_JOBS,
  parsePlainId,
  type Reply,
  randomString,
  text,
} from "@orvani/protocol";
import type { Prefs } from "../platform/prefs.ts";
import { readMemberPrefs } from "./memberPrefs.ts";
import type { AppSettings } from "./settings.ts";

/** Both session time stamps start in the past, so the first check of a run always finds its interval exceeded. */
const LONG_AGO = "2022-05-28 16:08:10.207635";

type Listener = () => void;

/** The session store: one per run, created at start and never replaced. */
export class UserData {
  readonly karakterler: string;
  readonly surum = "1";
  username = "";
  adsoyad = "";
  email = "";
  picture = "";
  uyegirisi = "hayir";
  konumzamani = LONG_AGO;
  misafirgiris = LONG_AGO;
  kisitlamalar: string[] = [];
  yonlendirilmisisler: Reply[] = [];
  private _userid: string | undefined;
  private _dukkan_id: string | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly settings: AppSettings,
    readonly rastgele: () => number = Math.random,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.karakterler = settings.karakterler;
  }

  get userid(): string {
    if (this._userid === undefined) throw new Error("userid is read before a login");
    return this._userid;
  }

  get dukkan_id(): string {
    if (this._dukkan_id === undefined) throw new Error("dukkan_id is read before a login");
    return this._dukkan_id;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  getRandomString(n: number): string {
    return randomString(n, this.karakterler, this.rastgele);
  }

  tokenolustur(): string {
    return this.getRandomString(32);
  }

  private encode(id: bigint): string {
    return encodeId(id, this.settings.M, this.settings.C, (n) => this.getRandomString(n));
  }

  desifreliid(encoded: string): string {
    return decodeId(encoded, this.settings.M, this.settings.C) ?? "";
  }

  saatisifreler(): string {
    return encodeHour(this.now().getHours(), this.settings.M2, this.settings.C2, (n) => this.getRandomString(n));
  }

  /** Takes the member from a login, activation or refresh reply; stops before any change when an id is no integer. */
  async uyebilgisigir(reply: Reply): Promise<void> {
    if (this.uyeyiAl(reply)) this.notify();
  }

  /**
   * Takes the member of a staff login or activation. The jobs redirected to whoever was logged in before go, so a
   * member with code "27" cannot open records that were redirected to another.
   */
  async yenigirisgir(reply: Reply): Promise<void> {
    if (!this.uyeyiAl(reply)) return;
    this.yonlendirilmisisler = [];
    this.notify();
  }

  private uyeyiAl(reply: Reply): boolean {
    const userid = parsePlainId(reply.userid);
    const dukkanId = parsePlainId(reply.dukkan_id);
    if (userid === null || dukkanId === null) return false;
    this._userid = this.encode(userid);
    this._dukkan_id = this.encode(dukkanId);
    this.picture = text(reply.picture);
    this.adsoyad = text(reply.adsoyad);
    this.email = text(reply.email);
    this.username = text(reply.username);
    this.uyegirisi = text(reply.uyegirisi);
    this.kisitlamalar = Array.isArray(reply.kisitlamalar) ? reply.kisitlamalar.map(text) : [];
    return true;
  }

  /** Restores the member from the preference store; a missing key leaves the session as it was. */
  uyebilgisigir2(prefs: Prefs): void {
    const stored = readMemberPrefs(prefs);
    if (!stored) return;
    const { picture, adsoyad, email, username, uyegirisi } = stored.texts;
    this._userid = this.encode(stored.userid);
    this._dukkan_id = this.encode(stored.dukkanId);
    Object.assign(this, { picture, adsoyad, email, username, uyegirisi });
    this.notify();
  }

  /** The member's new picture, as the shop server named it; kept for the next start too. */
  resimgir(picture: string, prefs: Prefs): void {
    this.picture = picture;
    prefs.setString("picture", picture);
    this.notify();
  }

  /** Logout; the member's restriction codes and redirected jobs go with him. */
  async oturumukapat(prefs: Prefs): Promise<void> {
    prefs.clear();
    this._userid = "0";
    this.uyegirisi = "hayir";
    this.kisitlamalar = [];
    this.yonlendirilmisisler = [];
    this.notify();
  }

  /** True while the feature guarded by the code is open to the member. */
  kisitlimi(code: string): boolean {
    return !this.kisitlamalar.includes(code);
  }

  /** True while the record is not among the jobs redirected to the member. */
  yonlendirilmisismi(fisid: string): boolean {
    return !this.yonlendirilmisisler.some((job) => text(job.sfis_id) === fisid);
  }

  /**
   * True when code 27 limits the member to the jobs redirected to him and this record is not one of them. A list
   * as long as the back end's reply holds may have been cut, so it does not close a record missing from it: the
   * back end's own rule answers when the record is asked for.
   */
  kayitYetkisiYok(fisid: string): boolean {
    return (
      !this.kisitlimi("27") && this.yonlendirilmisismi(fisid) && this.yonlendirilmisisler.length < MOST_REDIRECTED_JOBS
    );
  }

  yonlendirilmisisgir(reply: Reply): void {
    this.yonlendirilmisisler = list(reply, "fisler");
    this.notify();
  }

  misafirgirisgir(stamp: string): void {
    this.misafirgiris = stamp;
    this.notify();
  }

  konumzamanigir(stamp: string): void {
    this.konumzamani = stamp;
    this.notify();
  }
}
