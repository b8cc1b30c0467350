import {
  type Contract,
  isSessionGone,
  operationFields,
  parseReply,
  type Reply,
  type Session,
  type Values,
} from "@orvani/protocol";
import { EarlyReplies, type EarlyRequest } from "./earlyReplies.ts";
import { type FilesOf, operationFiles } from "./operationFiles.ts";
import { ErrorStatus, NoConnection, type RawReply, RequestEnded, SessionGone, type UploadProgress } from "./post.ts";
import { sendForm } from "./sendForm.ts";
import { thumbnailWidth } from "./thumbnails.ts";
import { postUrlEncoded } from "./urlEncoded.ts";

/** How wide a picture is drawn; none given, the full picture. */
export interface PictureSize {
  drawnWidth?: number;
}

/**
 * How the app talks to the back end: every address starts with the service base address. A request that got no
 * reply at all is told to `onNoConnection` (the member sees why nothing happens) and then ends like any other.
 * A refusal saying the member's session is gone is told to `onSessionGone`, which answers whether it logged him
 * out; if it did, the request ends there, so no screen handles a refusal on a stack that has been replaced.
 */
export class Api {
  private readonly early = new EarlyReplies();

  constructor(
    private readonly base: string,
    private readonly session: Session,
    private readonly onNoConnection: () => void,
    private readonly onSessionGone: () => boolean,
  ) {}

  /** A page or picture address under the base address (paths have no leading "/"). */
  page(path: string): string {
    return this.base + path;
  }

  /**
   * A picture's address, or "" when there is no picture, so the image shows its fallback at once. Drawn small
   * (`drawnWidth` in CSS pixels), it is the server's thumbnail of that size; the full photo is the plain address.
   */
  picture(fileName: string, options: PictureSize = {}): string {
    if (fileName === "" || fileName === "null") return "";
    const width = options.drawnWidth === undefined ? null : thumbnailWidth(options.drawnWidth);
    return this.page(`servisv2/${fileName}${width === null ? "" : `?w=${width}`}`);
  }

  /**
   * The operation's decoded reply; rejects with RequestEnded when the request ends without a readable one.
   * `progress` follows the upload of a multipart body.
   */
  async send<C extends Contract>(
    contract: C,
    values: Values<C>,
    files: FilesOf<C> = {},
    progress?: UploadProgress,
  ): Promise<Reply> {
    const started = progress || Object.keys(files).length > 0 ? undefined : this.early.take(contract, values);
    if (started) return started;
    const reply = parseReply((await this.post(contract, values, files, progress)).body);
    if (!reply) throw new RequestEnded(`${contract.path}: the reply is not a JSON object`);
    if (isSessionGone(reply) && this.onSessionGone()) throw new SessionGone(`${contract.path}: the session is gone`);
    return reply;
  }

  /**
   * Sends a screen's first request now, at the tap that opens it; the screen's own equal request, once its code
   * has arrived, takes this reply instead of sending again. The answer drops the reply if it has not been taken.
   */
  sendEarly(request: EarlyRequest): () => void {
    const { contract, values } = request;
    return this.early.park(contract, values, this.send(contract, values));
  }

  /** For an operation whose reply is not read: resolves once the server has answered with a success status. */
  async deliver<C extends Contract>(contract: C, values: Values<C>): Promise<void> {
    await this.post(contract, values, {});
  }

  private async post<C extends Contract>(
    contract: C,
    values: Values<C>,
    files: FilesOf<C>,
    progress?: UploadProgress,
  ): Promise<RawReply> {
    try {
      return await this.postOnce(contract, values, files, progress);
    } catch (error) {
      if (error instanceof NoConnection) this.onNoConnection();
      throw error;
    }
  }

  /** Multipart counts any 2xx status (sendForm ends the request otherwise); URL-encoded only 200. */
  private async postOnce<C extends Contract>(
    contract: C,
    values: Values<C>,
    files: FilesOf<C>,
    progress?: UploadProgress,
  ): Promise<RawReply> {
    const fields = operationFields(contract, values, this.session);
    if (contract.encoding === "multipart") {
      return sendForm(this.page(contract.path), fields, operationFiles(contract, files), progress);
    }
    const raw = await postUrlEncoded(this.base, contract.path, fields);
    if (raw.status !== 200) throw new ErrorStatus(`POST ${contract.path}: ${raw.status}`);
    return raw;
  }
}
