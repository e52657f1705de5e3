import { action, makeObservable, observable } from 'mobx';
import type { ResultData } from 'qorin';
import { type ImagePicker, ImagePickSource } from '../../../platform/image_picker';
import { epochMicros, type ImageCompressResult } from './image_compress_utils';
import { decodesAsPicture } from './image_decode_check';
import { uploadedImagePath } from './upload_image';
import { UploadItem, UploadItemStatus } from './upload_item';

// The uploader's state and rules, apart from its view: the tiles, the server paths it reports, and
// every upload, each of which finds its tile again by id when its answer arrives.

export interface MultiImageUploadSettings {
  maxCount: number;
  multiple: boolean;
  disabled: boolean;
  onChanged: (paths: string[]) => void;
}

export interface MultiImageUploadDeps {
  picker: () => ImagePicker;
  /** The kit's decode check when absent. */
  decodes?: (file: File) => Promise<boolean>;
  compress: (file: File) => Promise<ImageCompressResult>;
  upload: (file: File) => Promise<ResultData<unknown>>;
  showError: (message: string) => void;
  /** Runs after the frame being built. */
  afterFrame: (run: () => void) => void;
  micros?: () => number;
  objectUrls?: { create(file: File): string; revoke(url: string): void };
}

const PICK_FAILED = '选择图片失败';

const browserObjectUrls = {
  create: (file: File) => URL.createObjectURL(file),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

const trimmedPaths = (paths: readonly string[]) => paths.map((p) => p.trim()).filter((p) => p !== '');

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function withoutFirst(list: string[], value: string): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

export class MultiImageUploadModel {
  /** In display order. */
  items: readonly UploadItem[] = [];
  /** Read by every action; the view hands in its latest props. */
  settings: MultiImageUploadSettings = { maxCount: 1, multiple: false, disabled: false, onChanged: () => {} };

  private _reported: string[] = [];
  private _syncedKey = '';
  private _alive = true;
  private _release: ReturnType<typeof setTimeout> | null = null;
  // The latest upload of each tile: an older one's answer is not the tile's any more.
  private readonly _runs = new Map<string, number>();
  private _runCount = 0;
  private readonly _ownUrls = new Set<string>();
  private readonly _micros: () => number;
  private readonly _urls: { create(file: File): string; revoke(url: string): void };

  constructor(private readonly _deps: MultiImageUploadDeps) {
    this._micros = _deps.micros ?? epochMicros;
    this._urls = _deps.objectUrls ?? browserObjectUrls;
    makeObservable<MultiImageUploadModel, '_setItems'>(this, { items: observable.ref, _setItems: action });
  }

  /** The server paths of the done tiles, as last reported. */
  get reported(): readonly string[] {
    return [...this._reported];
  }

  /** The view is (again) on screen. */
  attach(): void {
    this._alive = true;
    if (this._release) clearTimeout(this._release);
    this._release = null;
  }

  /** The view is gone: answers arriving later change nothing, and the picked files' URLs go. */
  detach(): void {
    this._alive = false;
    // A view that is only remounted (React's development check) attaches again at once.
    this._release ??= setTimeout(() => {
      this._release = null;
      if (this._alive) return;
      for (const url of this._ownUrls) this._urls.revoke(url);
      this._ownUrls.clear();
    }, 0);
  }

  /** The given pictures, when they differ from the last ones given and from what was reported. */
  syncDefaults(defaults: readonly string[]): void {
    const key = defaults.join('||');
    if (key === this._syncedKey) return;
    if (
      this.items.length > 0 &&
      this.items.every((item) => item.status === UploadItemStatus.done) &&
      sameList(trimmedPaths(defaults), trimmedPaths(this._reported))
    ) {
      this._syncedKey = key;
      return;
    }
    this._syncedKey = key;
    const micros = this._micros();
    for (const item of this.items) this._revoke(item.localPath);
    this._setItems(
      defaults.map(
        (path, i) => new UploadItem(`default_${i}_${micros}`, path, UploadItemStatus.done, undefined, path),
      ),
    );
    this._reported = [...defaults];
    const copy = [...this._reported];
    this._deps.afterFrame(() => {
      if (this._alive) this.settings.onChanged(copy);
    });
  }

  /** The add tile: picks pictures for the free places. */
  add(): Promise<void> {
    return this._pick(undefined);
  }

  /** A done tile's replace button: picks one picture in its place. */
  replace(id: string): Promise<void> {
    return this._pick(id);
  }

  retry(id: string): void {
    if (this.settings.disabled) return;
    const item = this._find(id);
    if (!item?.source) return;
    this._put(item.copyWith(UploadItemStatus.uploading));
    void this._upload(id);
  }

  remove(id: string): void {
    if (this.settings.disabled) return;
    const item = this._find(id);
    if (!item) return;
    this._revoke(item.localPath);
    this._runs.delete(id);
    this._setItems(this.items.filter((i) => i.id !== id));
    if ((item.imagePath ?? '').trim() !== '') {
      withoutFirst(this._reported, item.imagePath!);
      this._report();
    }
  }

  // The replace target travels with its own pick: a pick that never reports leaves nothing behind
  // for the next tap on the add tile.
  private async _pick(replaceId: string | undefined): Promise<void> {
    const { disabled, maxCount, multiple } = this.settings;
    if (disabled) return;
    if (replaceId === undefined && this.items.length >= maxCount) {
      this._deps.showError(`最多上传 ${maxCount} 张`);
      return;
    }
    try {
      const files = await this._deps
        .picker()
        .pick({ source: ImagePickSource.gallery, multiple: replaceId === undefined && multiple });
      if (!this._alive || files.length === 0) return;
      const pictures = await this._pictures(replaceId === undefined ? files : files.slice(0, 1));
      if (!this._alive) return;
      if (pictures.refused) this._deps.showError(PICK_FAILED);
      if (pictures.files.length === 0) return;
      if (replaceId === undefined) this._addFiles(pictures.files);
      else this._replaceWith(replaceId, pictures.files[0]!);
    } catch {
      this._deps.showError(PICK_FAILED);
    }
  }

  // Only files that decode go on: one that does not is refused alone, before it has a tile.
  private async _pictures(files: File[]): Promise<{ files: File[]; refused: boolean }> {
    const decodes = this._deps.decodes ?? ((file: File) => decodesAsPicture(file));
    const checks = await Promise.all(files.map((file) => decodes(file)));
    const pictures = files.filter((_, i) => checks[i]);
    return { files: pictures, refused: pictures.length < files.length };
  }

  private _addFiles(files: File[]): void {
    const free = Math.max(0, this.settings.maxCount - this.items.length);
    const taken = files.slice(0, free);
    if (taken.length === 0) return;
    const micros = this._micros();
    const added = taken.map(
      (file, i) => new UploadItem(`local_${micros}_${i}`, this._own(file), UploadItemStatus.uploading, file),
    );
    this._setItems([...this.items, ...added]);
    void this._uploadInTurn(added.map((item) => item.id));
  }

  private _replaceWith(id: string, file: File): void {
    const old = this._find(id);
    if (!old) return;
    this._revoke(old.localPath);
    this._put(new UploadItem(id, this._own(file), UploadItemStatus.uploading, file, old.imagePath));
    void this._upload(id);
  }

  // Pictures picked together go up one after another.
  private async _uploadInTurn(ids: string[]): Promise<void> {
    for (const id of ids) {
      if (!this._alive) return;
      await this._upload(id);
    }
  }

  private async _upload(id: string): Promise<void> {
    const item = this._find(id);
    if (!item?.source) return;
    const run = ++this._runCount;
    this._runs.set(id, run);
    let result: ResultData<unknown> | undefined;
    try {
      const compressed = await this._deps.compress(item.source);
      result = await this._deps.upload(compressed.file);
    } catch {
      result = undefined;
    }
    if (!this._alive || this._runs.get(id) !== run) return;
    const current = this._find(id);
    if (!current) return;
    this._runs.delete(id);
    const path = result?.success ? uploadedImagePath(result.data) : '';
    if (path !== '') {
      if ((current.imagePath ?? '').trim() !== '') withoutFirst(this._reported, current.imagePath!);
      this._reported.push(path);
      this._put(current.copyWith(UploadItemStatus.done, { imagePath: path }));
      this._report();
      return;
    }
    this._put(current.copyWith(UploadItemStatus.failed));
    const message = (result?.message ?? '').trim();
    this._deps.showError(message !== '' ? message : '图片上传失败');
  }

  private _report(): void {
    this.settings.onChanged([...this._reported]);
  }

  private _find(id: string): UploadItem | undefined {
    return this.items.find((item) => item.id === id);
  }

  private _put(item: UploadItem): void {
    this._setItems(this.items.map((i) => (i.id === item.id ? item : i)));
  }

  private _setItems(items: readonly UploadItem[]): void {
    this.items = items;
  }

  private _own(file: File): string {
    const url = this._urls.create(file);
    this._ownUrls.add(url);
    return url;
  }

  private _revoke(url: string): void {
    if (!this._ownUrls.delete(url)) return;
    this._urls.revoke(url);
  }
}
