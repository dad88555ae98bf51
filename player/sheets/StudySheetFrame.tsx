// sheets/ owns the study sheets over the player: the explanation and the phrase
// selection, in one shared frame.
//
// The frame the player's study sheets share: a backdrop (on a tablet, a band
// over the left pane) that closes the sheet, and the sheet itself with its
// grip — a bottom sheet on phones, a card in the tablet's left pane.
import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { themed } from '../../shell/theme';

export interface StudySheetFrameProps {
  tabletLeftPane: boolean;
  onClose(): void;
  closeLabel: string;
  /** Parts of the window's height the sheet may take: on a phone, and as the tablet's card. */
  maxHeight: { phone: number; tablet: number };
  testID: string;
  children: ReactNode;
}

export function StudySheetFrame({ tabletLeftPane, onClose, closeLabel, maxHeight, testID, children }: StudySheetFrameProps) {
  const s = useStyles();
  const win = useWindowDimensions();
  return (
    <View style={s.layer} pointerEvents="box-none" testID={testID}>
      {tabletLeftPane ? (
        <Pressable style={[s.band, { left: 28, width: win.width * 0.6 }]} onPress={onClose} accessibilityLabel={closeLabel} />
      ) : (
        <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel={closeLabel} />
      )}
      <View
        style={
          tabletLeftPane
            ? [s.card, { left: 45, bottom: 14, width: win.width * 0.57, maxHeight: win.height * maxHeight.tablet }]
            : [s.sheet, { maxHeight: win.height * maxHeight.phone }]
        }
      >
        <View style={s.grip} />
        {children}
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const useStyles = themed(({ C }) => ({
  layer: { ...FILL },
  backdrop: { ...FILL, backgroundColor: C.dim },
  band: { position: 'absolute', top: 0, bottom: 0 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  card: { position: 'absolute', backgroundColor: C.card, borderRadius: 20, paddingHorizontal: 16, paddingBottom: 16 },
  grip: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: C.border, marginVertical: 8 },
}));
