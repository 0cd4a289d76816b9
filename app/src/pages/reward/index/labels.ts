/** What 悬赏's notice and district bar say; the first frame draws them too. */

/** The districts by district index, as the category bar names them. */
export const DISTRICTS = ['大青岚', '岚东', '岚西', '岚南', '岚北'] as const;
export const NOTICE = '岚城论坛紧急官方悬赏通道即....';
// a public picture's path, kept out of the build's own pictures
export const TRUMPET = 'static/reward/trumpet.gif';
