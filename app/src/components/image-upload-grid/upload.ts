import type { UploadReply } from '@contract/envelope';
import { relaseImg } from '@contract/endpoints/publish';
import type { Api } from '@/core/api';

export const UPLOAD_FAILED = '上传图片失败,请重试';

/**
 * One local picture to the upload endpoint: its server address, or the message to show (the server's own when it
 * gave one). A transfer that got no reply is logged once and told as a failed upload.
 */
export async function uploadPicture(
  api: Api,
  path: string,
  onProgress?: (percent: number) => void,
): Promise<{ url: string } | { msg: string }> {
  let body: unknown;
  try {
    body = (await api.upload(relaseImg, path, onProgress)).data;
  } catch (err) {
    console.debug(`picture upload got no reply: ${err instanceof Error ? err.message : String(err)}`);
    return { msg: UPLOAD_FAILED };
  }
  const { status, data } = (body && typeof body === 'object' ? body : {}) as Partial<
    Record<keyof UploadReply, unknown>
  >;
  if (status === 'ok' && typeof data === 'string' && data !== '') return { url: data };
  return { msg: typeof data === 'string' && data !== '' ? data : UPLOAD_FAILED };
}
