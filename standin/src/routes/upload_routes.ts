// Image uploads: unsealed multipart with the image in the field "file"; the answer is sealed like every other.
import { NOT_A_PICTURE, pictureKind } from './picture_bytes.ts';
import { fail, ok, type RouteKit } from './route_kit.ts';

export function registerUploadRoutes({ route, demo }: RouteKit): void {
  route('POST', '/api/user/upload/image', async (request) => {
    if (!request.isMultipart()) return fail(400, '请选择图片');
    const file = await request.file();
    if (file?.fieldname !== 'file') return fail(400, '请选择图片');
    const bytes = await file.toBuffer();
    request.standin.entry.body = {
      field: file.fieldname,
      filename: file.filename,
      mimetype: file.mimetype,
      size: bytes.length,
    };
    if (!pictureKind(bytes)) return fail(400, NOT_A_PICTURE);
    return ok({ imagePath: demo.uploads.issue(file.filename, { bytes, contentType: file.mimetype }) });
  });
}
