/** Narrow fields in rows of three: less inner padding so "18.0%" and "PCS" fit on a 360-px phone. */
export const compactFieldSx = {
  '& .MuiInputBase-input': { px: 1, fontSize: 15 },
  '& .MuiInputLabel-root': { fontSize: 15, maxWidth: 'calc(100% - 16px)' },
  // In the middle of the 48-px field: (48 - 15 × 1.4375) / 2.
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(8px, 13px) scale(1)' },
  '& .MuiSelect-select': { pl: 1, pr: '20px !important' },
  '& .MuiSelect-icon': { right: 0 },
} as const;

/** Dialogs keep an 8-px margin on a phone instead of 32, so a date calendar's seven 48-px days fit. */
export const phoneDialogSx = { '& .MuiDialog-paper': { mx: 1, width: 'calc(100% - 16px)' } } as const;
