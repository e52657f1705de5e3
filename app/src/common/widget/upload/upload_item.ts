// One tile of the uploader: a picked picture on its way to the server, or one stored there already.

export enum UploadItemStatus {
  uploading = 'uploading',
  done = 'done',
  failed = 'failed',
}

export class UploadItem {
  constructor(
    /** "local_<µs>_<index>" for a picked picture, "default_<index>_<µs>" for a given one. */
    readonly id: string,
    /** What the tile shows: the picked file's object URL, or the given server path. */
    readonly localPath: string,
    readonly status: UploadItemStatus,
    /** The picked file still to be sent; none for given pictures. */
    readonly source?: File,
    /** The server path of the uploaded or given picture. */
    readonly imagePath?: string,
  ) {}

  /** The same tile in another status; the server path stays unless a new one is given. */
  copyWith(status: UploadItemStatus, { imagePath }: { imagePath?: string } = {}): UploadItem {
    return new UploadItem(this.id, this.localPath, status, this.source, imagePath ?? this.imagePath);
  }
}
