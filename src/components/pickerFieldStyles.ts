import { font, type Theme } from '@/theme';

import { PICKER_ROOM } from './PickerField.types';

/** The field and its picker, which lies over the field's right end, in a theme's colours. */
export const pickerFieldStyles = ({ C }: Theme) =>
  ({
    box: { position: 'relative', justifyContent: 'center' },
    picker: {
      position: 'absolute',
      right: 0,
      top: 0,
      bottom: 0,
      width: PICKER_ROOM,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { ...font.regular, fontSize: 18, color: C.text3 },
  }) as const;
