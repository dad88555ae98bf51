// Parts both cloud-drive screens draw: the card that offers the drive's
// sign-in and a folder's header with its whole-folder button.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { completePendingAuthSession } from '../shell/platform/authSession';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';

// A sign-in that a browser pop-up still holds is completed when these screens' code loads.
completePendingAuthSession();

/**
 * The card keeps no state. The caller runs the sign-in, sets connecting while it lasts and passes
 * a failure text as children.
 */
export interface CloudConnectCardProps {
  title: string;
  text: string;
  /**
   * Disables the button as well as showing the spinner, so a second tap can't start another
   * sign-in while the caller holds this true.
   */
  connecting: boolean;
  onConnect(): void;
  /** Drawn under the button (a failure text). */
  children?: ReactNode;
}

/**
 * Children come after the button inside the same centred column, so a failure text makes the card
 * taller and leaves the button in place.
 */
export function CloudConnectCard({ title, text, connecting, onConnect, children }: CloudConnectCardProps) {
  const s = useStyles();
  return (
    <View style={s.connectCard} testID="cloud-connect">
      <Icon name={ICON.cloud} size={36} color={s.accent.color} />
      <Text style={s.connectTitle}>{title}</Text>
      <Text style={s.connectText}>{text}</Text>
      <Springy onPress={onConnect} disabled={connecting} haptic="medium" label="连接百度网盘" style={s.connectBtn} testID="cloud-connect-button">
        {connecting ? <ActivityIndicator color="#FFFFFF" /> : <Text style={s.connectBtnText}>连接百度网盘</Text>}
      </Springy>
      {children}
    </View>
  );
}

/**
 * Everything the header shows is decided by the caller. The path has to differ between folders on
 * one screen, because the three test IDs are built from it, while the title goes into the spoken
 * labels.
 */
export interface CloudFolderHeaderProps {
  path: string;
  title: string;
  /**
   * Finished text, drawn as it is; the header does no counting.
   */
  countText: string;
  open: boolean;
  /** A spinner in place of the arrow (the folder's files are being fetched). */
  fetching?: boolean;
  /** This folder's import runs: a spinner in place of the button's content. */
  importing: boolean;
  /**
   * Separate from importing, which merely swaps the button's content for a spinner. A button that
   * must refuse presses during an import needs this set as well; it can also be set on folders
   * that aren't importing, which dims them.
   */
  importDisabled: boolean;
  /**
   * Reports the press and nothing more. The arrow turns and the label changes from 展开 to 收起 once
   * the caller passes a new open value.
   */
  onToggle(): void;
  onImport(): void;
}

/**
 * The toggle and the import button are siblings in one row, not one inside the other, so pressing
 * import doesn't open or close the folder. The folder's files are not drawn here; the caller
 * places them.
 */
export function CloudFolderHeader(p: CloudFolderHeaderProps) {
  const s = useStyles();
  return (
    <View style={s.folder} testID={`folder-${p.path}`}>
      <Springy
        onPress={p.onToggle}
        haptic="light"
        style={s.folderMain}
        label={`${p.open ? '收起' : '展开'}${p.title}`}
        accessibilityState={{ expanded: p.open }}
        testID={`folder-toggle-${p.path}`}
      >
        <Icon name="folder" size={20} color={s.accent.color} />
        <View style={s.folderText}>
          <Text style={s.folderTitle} numberOfLines={1}>
            {p.title}
          </Text>
          <Text style={s.folderCount}>{p.countText}</Text>
        </View>
        {p.fetching ? (
          <ActivityIndicator size="small" />
        ) : (
          <View style={{ transform: [{ rotate: p.open ? '90deg' : '0deg' }] }}>
            <Icon name={ICON.right} size={18} color={s.folderCount.color} />
          </View>
        )}
      </Springy>
      <Springy
        onPress={p.onImport}
        disabled={p.importDisabled}
        haptic="light"
        label={`整夹导入${p.title}`}
        style={[s.importBtn, p.importDisabled ? s.dim : null]}
        testID={`folder-import-${p.path}`}
      >
        {p.importing ? (
          <ActivityIndicator size="small" />
        ) : (
          <>
            <Icon name={ICON.folderPlus} size={15} color={s.importText.color} />
            <Text style={s.importText}>整夹导入</Text>
          </>
        )}
      </Springy>
    </View>
  );
}

/**
 * Some entries also serve as colour sources: Icon takes its colour as a prop, so accent,
 * folderCount and importText are read for their color value. The minWidth of importBtn keeps the
 * button from shrinking when the small spinner replaces its icon and text, and flex: 1 on
 * folderText lets a long title be cut before it pushes the arrow away.
 */
const useStyles = themed(({ C }) => ({
  accent: { color: C.accent },
  connectCard: { margin: 20, padding: 24, borderRadius: 18, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder, alignItems: 'center', gap: 10 },
  connectTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  connectText: { fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center' },
  connectBtn: { marginTop: 8, height: 46, alignSelf: 'stretch', borderRadius: 12, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  connectBtnText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  folder: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, paddingVertical: 8 },
  folderMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  folderText: { flex: 1 },
  folderTitle: { fontSize: 15, fontWeight: '700', color: C.text },
  folderCount: { fontSize: 12.5, color: C.textSub },
  importBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, height: 32, borderRadius: 8, backgroundColor: C.panel, minWidth: 84, justifyContent: 'center' },
  importText: { fontSize: 12.5, fontWeight: '600', color: C.text },
  dim: { opacity: 0.5 },
}));
