// The personal centre's picture sheet: "拍照" / "从手机相册选取" / "取消", no watermark.
import { choosePhoto } from '@/core/widgets/photo'

/** Takes a picture with the personal centre's sheet; resolves with its local path, or null. */
export const choosePersonalPicture = (): Promise<string | null> => choosePhoto('从手机相册选取')
