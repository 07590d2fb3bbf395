import type { FileSystemPort } from '../../../platform/device/files/port.ts';
import type { HttpClient } from '../../../platform/ports.ts';
import type { BusyOverlay } from '../busyOverlay.ts';
import type { Logger } from '../logger.ts';
import { errorText } from './describe.ts';
import type { DeviceService } from './device.ts';

export const UPLOADING_TEXT = 'جاري التحميل .. برجاء الانتظار';
export const UPLOAD_ERROR_TEXT = 'حدث خطأ .. برجاء التأكد من اتصالك بالانترنت.';
export const UPLOAD_DESCRIPTION = 'Uploaded from my phone';

export type UploadKind = 'image' | 'audio' | 'video' | (string & {});

const MIME_TYPES: Record<string, string> = {
  image: 'image/jpeg',
  audio: 'audio/mp3',
  video: 'video/mp4',
};

/** The MIME type sent for a kind of file; none for other kinds (the part then goes as octet stream). */
export function mimeTypeOf(kind: UploadKind): string | undefined {
  return Object.hasOwn(MIME_TYPES, kind) ? MIME_TYPES[kind] : undefined;
}

/** The part of the address after its last "/", or the whole address. */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

export function uploadForm(content: Blob, fileName: string, kind: UploadKind, field: string): FormData {
  const type = mimeTypeOf(kind);
  const form = new FormData();
  form.append(field, new Blob([content], type ? { type } : {}), fileName);
  form.append('description', UPLOAD_DESCRIPTION);
  return form;
}

/**
 * The form encoded up front, so the request goes whole with a known length rather than in chunks.
 * The encoder chooses the boundary and reports it in the content type.
 */
async function encoded(form: FormData): Promise<{ body: Blob; contentType: string }> {
  const r = new Response(form);
  const contentType = r.headers.get('content-type');
  if (!contentType) throw new Error('the form could not be encoded');
  return { body: await r.blob(), contentType };
}

/** Uploads a local file to the donation-picture address of the charity's second server. */
export class FileTransfer {
  constructor(
    private readonly device: DeviceService,
    private readonly files: FileSystemPort,
    private readonly http: HttpClient,
    private readonly target: () => string,
    private readonly overlay: BusyOverlay,
    private readonly logger: Logger,
    private readonly field = 'fileupload',
  ) {}

  /**
   * Resolves the address to a local file and uploads it. iOS hands out plain paths that its file
   * facility only reads as "file://" addresses.
   */
  resolvefile(fileEntry: string, filetype: UploadKind): Promise<string | undefined> {
    const address =
      this.device.getPlatform() === 'ios' && !fileEntry.includes('file://')
        ? `file://${fileEntry}`
        : fileEntry;
    return this.files.resolve(address).then(
      () => this.upload(address, filetype),
      (error) => {
        this.logger.debug(error);
        throw error;
      },
    );
  }

  /** Completes with the reply text, or with no value after a failure (which the visitor is told of). */
  async upload(fileEntry: string, filetype: UploadKind): Promise<string | undefined> {
    const url = this.target();
    this.overlay.show({ templateText: UPLOADING_TEXT });
    try {
      const content = await this.files.read(fileEntry);
      const { body, contentType } = await encoded(
        uploadForm(content, fileNameOf(fileEntry), filetype, this.field),
      );
      const reply = await this.http.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': contentType },
        body,
      });
      if (reply.status < 200 || reply.status > 299) throw new Error(`upload answered ${reply.status}`);
      this.logger.debug(`SUCCESS: ${JSON.stringify(reply.bodyText)}`);
      this.overlay.hide();
      return reply.bodyText;
    } catch (error) {
      this.logger.debug(`upload failed ${errorText(error)}`);
      this.overlay.hide();
      void this.overlay.showMessage(UPLOAD_ERROR_TEXT, 2000);
      return undefined;
    }
  }
}
