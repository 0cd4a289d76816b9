/** The upload's refusals, as the composers show them. */

export const NOT_A_PICTURE = '只能上传 JPG、PNG、GIF 或 WebP 图片';
export const TOO_LARGE = '图片不能超过 10MB';
export const NO_FILE = '请选择要上传的图片';
export const DAILY_BOUND = '今日上传的图片已达上限，请明天再试';
