// Overlay settings for a pop-up whose mask closes it: the mask is focusable as a button, so it is
// named. lockScroll is the kit's default, listed so the record is recognised as overlay settings.
export const CLOSE_BY_MASK = { lockScroll: true, 'aria-label': '关闭' }
