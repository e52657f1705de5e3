import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { observer } from 'mobx-react-lite';
import type { ResultData } from 'qorin';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ImageDecoder } from '../../../platform/image_decoder';
import type { ImagePicker } from '../../../platform/image_picker';
import { ImagePickers } from '../../../platform/image_picker';
import { ThemeUtils } from '../../../theme/theme_utils';
import { MyToastUtils } from '../../utils/my_toast_utils';
import { AddIcon, CloseIcon, RefreshIcon } from '../app_icons';
import { AppImagePreview } from '../image/app_image_preview';
import { MyImage } from '../image/my_image';
import { type ImageCompressResult, ImageCompressUtils } from './image_compress_utils';
import { decodesAsPicture } from './image_decode_check';
import { MultiImageUploadModel } from './multi_image_upload_model';
import { uploadImage } from './upload_image';
import { type UploadItem, UploadItemStatus } from './upload_item';
import './upload.css';

const u = (n: number) => `calc(${n} * var(--u))`;

export interface MultiImageUploadProps {
  /** Most pictures. */
  maxCount: number;
  /** Receives the server paths of the done pictures, given ones first, then in the order their uploads finished. */
  onChanged: (paths: string[]) => void;
  /** Default the image endpoint. */
  uploadPath?: string;
  /** "post" (default) or "put". */
  method?: string;
  /** Tile side in design units; default 120. */
  itemSize?: number;
  /** On the add tile while there is no picture. */
  hintText?: string;
  /** Pick several pictures at once. */
  multiple?: boolean;
  /** No add tile, no delete, retry or replace. */
  disabled?: boolean;
  /** A done picture shows a replace button. */
  replaceable?: boolean;
  /** Server paths of pictures stored already. */
  defaultImages?: readonly string[];
  /** CSS padding around the tiles. */
  padding?: string;
  /** The platform's picker when absent. */
  picker?: ImagePicker;
  /** The platform's decoder when absent: a picked file that does not decode is refused. */
  decoder?: ImageDecoder;
  /** The default preset when absent. */
  compress?: (file: File) => Promise<ImageCompressResult>;
  /** `uploadImage` to `uploadPath` when absent. */
  upload?: (file: File) => Promise<ResultData<unknown>>;
}

const noDefaults: readonly string[] = [];

/** The forms' picture picker and uploader: each picture goes up as soon as it is picked. */
export const MultiImageUpload = observer(function MultiImageUpload(props: MultiImageUploadProps) {
  // The model's actions read the props of the latest build.
  const latest = useRef(props);
  latest.current = props;
  const [model] = useState(
    () =>
      new MultiImageUploadModel({
        picker: () => latest.current.picker ?? ImagePickers.current,
        decodes: (file) => decodesAsPicture(file, latest.current.decoder),
        compress: (file) => latest.current.compress?.(file) ?? ImageCompressUtils.compressFile(file),
        upload: (file) => {
          const { upload, uploadPath, method } = latest.current;
          return upload ? upload(file) : uploadImage(file, { path: uploadPath, method });
        },
        showError: (message) => MyToastUtils.showErrorMessage(message),
        afterFrame: (run) => setTimeout(run, 0),
      }),
  );
  model.settings = {
    maxCount: props.maxCount,
    multiple: props.multiple ?? false,
    disabled: props.disabled ?? false,
    onChanged: (paths) => latest.current.onChanged(paths),
  };

  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  const defaults = props.defaultImages ?? noDefaults;
  const defaultsKey = defaults.join('||');
  // Before the first paint, so that given pictures show at once. The key stands for the list's paths.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list of the same paths changes nothing
  useLayoutEffect(() => model.syncDefaults(defaults), [model, defaultsKey]);

  const size = props.itemSize ?? 120;
  const disabled = props.disabled ?? false;
  const items = model.items;
  return (
    <div
      className="korva-upload"
      data-testid="multi-image-upload"
      style={{ padding: props.padding, gap: u(8) }}
    >
      {items.map((item) => (
        <UploadTile
          key={item.id}
          item={item}
          size={size}
          disabled={disabled}
          replaceable={props.replaceable ?? false}
          model={model}
        />
      ))}
      {!disabled && items.length < props.maxCount && (
        <AddTile size={size} count={items.length} max={props.maxCount} hint={props.hintText} model={model} />
      )}
    </div>
  );
});

function UploadTile({
  item,
  size,
  disabled,
  replaceable,
  model,
}: {
  item: UploadItem;
  size: number;
  disabled: boolean;
  replaceable: boolean;
  model: MultiImageUploadModel;
}) {
  const colors = ThemeUtils.useColors();
  const done = item.status === UploadItemStatus.done;
  const picture = (
    <MyImage
      source={item.localPath}
      width={size}
      height={size}
      fit="cover"
      className="korva-upload__picture"
    />
  );
  return (
    <div
      className="korva-upload__tile"
      data-testid="upload-tile"
      data-status={item.status}
      style={{ width: u(size), height: u(size) }}
    >
      {done ? (
        <button
          type="button"
          className="korva-upload__view"
          aria-label="查看图片"
          onClick={() => void AppImagePreview.showUrls([item.localPath])}
        >
          {picture}
        </button>
      ) : (
        picture
      )}
      {item.status === UploadItemStatus.uploading && (
        <div className="korva-upload__veil is-uploading" role="status" aria-label="上传中">
          <SpinLoading color="#FFFFFF" style={{ '--size': u(24) } as CSSProperties} />
        </div>
      )}
      {item.status === UploadItemStatus.failed && (
        <button
          type="button"
          className="korva-upload__veil is-failed"
          disabled={disabled}
          onClick={() => model.retry(item.id)}
        >
          <span className="korva-upload__failed-icon" style={{ color: colors.danger }}>
            <CloseIcon size={u(20)} />
          </span>
          <span className="korva-upload__failed-text">重新上传</span>
        </button>
      )}
      {done && replaceable && !disabled && (
        <button
          type="button"
          className="korva-upload__replace"
          aria-label="更换图片"
          onClick={() => void model.replace(item.id)}
        >
          <RefreshIcon size={u(14)} />
        </button>
      )}
      {!disabled && item.status !== UploadItemStatus.uploading && (
        <button
          type="button"
          className="korva-upload__delete"
          aria-label="删除图片"
          style={{ background: `${colors.textSecondary}B3` }}
          onClick={() => model.remove(item.id)}
        >
          <CloseIcon size={u(12)} />
        </button>
      )}
    </div>
  );
}

function AddTile({
  size,
  count,
  max,
  hint,
  model,
}: {
  size: number;
  count: number;
  max: number;
  hint?: string;
  model: MultiImageUploadModel;
}) {
  const colors = ThemeUtils.useColors();
  const label = count > 0 ? `${count}/${max}` : hint && hint !== '' ? hint : `0/${max}`;
  return (
    <button
      type="button"
      className="korva-upload__add"
      aria-label="添加图片"
      style={{ width: u(size), height: u(size), color: colors.textPlaceholder }}
      onClick={() => void model.add()}
    >
      <AddIcon size={u(28)} />
      <span className="korva-upload__add-text">{label}</span>
    </button>
  );
}
