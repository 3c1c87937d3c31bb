/** Narrow fields in rows of three: less inner padding so "18.0%" and "PCS" fit on a 360-px phone. */
export const compactFieldSx = {
  '& .MuiInputBase-input': { px: 1, fontSize: 15 },
  '& .MuiInputLabel-root': { fontSize: 15, maxWidth: 'calc(100% - 16px)' },
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(8px, 9px) scale(1)' },
  '& .MuiSelect-select': { pl: 1, pr: '20px !important' },
  '& .MuiSelect-icon': { right: 0 },
} as const;

/** Dialogs keep a 16-px margin on a phone instead of 32, so a date calendar's 320 px fit. */
export const phoneDialogSx = { '& .MuiDialog-paper': { mx: 2, width: 'calc(100% - 32px)' } } as const;
