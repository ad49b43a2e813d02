import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { RobotoMono_700Bold } from '@expo-google-fonts/roboto-mono/700Bold';

import { FONT_FAMILIES, type FontName } from '@/theme';

// Each face from its own module, so only the weights the app draws are bundled.
const FILES: Record<FontName, number> = {
  regular: Inter_400Regular,
  medium: Inter_500Medium,
  semibold: Inter_600SemiBold,
  bold: Inter_700Bold,
  extrabold: Inter_800ExtraBold,
  mono: RobotoMono_400Regular,
  monoBold: RobotoMono_700Bold,
};

/** The font file of every family of the theme, by family name. */
export const FONT_FILES: Record<string, number> = Object.fromEntries(
  (Object.keys(FILES) as FontName[]).map((name) => [FONT_FAMILIES[name], FILES[name]]),
);
