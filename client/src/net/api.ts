import { parseReply, type Reply } from "@orvani/protocol";
import { RequestEnded } from "./post.ts";
import { type Fields, type Files, sendForm } from "./sendForm.ts";
import { postUrlEncoded } from "./urlEncoded.ts";

/** How the screens talk to the back end: every address starts with the service base address. */
export class Api {
  constructor(readonly base: string) {}

  /** A page or picture address under the base address; a leading "/" changes nothing. */
  page(path: string): string {
    return this.base + path.replace(/^\/+/, "");
  }

  /** A picture's address, or "" when there is no picture, so the image shows its fallback at once. */
  picture(fileName: string): string {
    return fileName === "" || fileName === "null" ? "" : this.page(`servisv2/${fileName}`);
  }

  /** A multipart request and its decoded reply; throws RequestEnded when there is no readable reply. */
  async form(path: string, fields: Fields, files?: Files): Promise<Reply> {
    const raw = await sendForm(this.page(path), fields, files);
    const reply = parseReply(raw.body);
    if (!reply) throw new RequestEnded(`${path}: the reply is not a JSON object`);
    return reply;
  }

  /** As form, but a request that ends without a readable reply gives null: the screen then keeps its state. */
  async tryForm(path: string, fields: Fields, files?: Files): Promise<Reply | null> {
    return this.form(path, fields, files).catch(ended);
  }

  /** A multipart request whose reply is not read: true once the server has answered with a success status. */
  async deliver(path: string, fields: Fields): Promise<boolean> {
    return sendForm(this.page(path), fields).then(
      () => true,
      (error) => ended(error) ?? false,
    );
  }

  /** The URL-encoded post; only a status of 200 with a JSON object is a reply, anything else gives null. */
  async urlEncoded(path: string, fields: Fields): Promise<Reply | null> {
    const raw = await postUrlEncoded(this.base, path, fields).catch(ended);
    return raw?.status === 200 ? parseReply(raw.body) : null;
  }
}

function ended(error: unknown): null {
  if (!(error instanceof RequestEnded)) throw error;
  console.debug(error.message);
  return null;
}
