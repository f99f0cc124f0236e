import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Announcement } from '../../models/hrm/announcement';
import type { KXUser } from '../../models/user';
import { KXColors } from '../../style/colors';
import { extraSmall, regularSmallBold } from '../../style/text_styles';
import { capitalizedDate } from '../../util/capitalized_date';
import { KXIconButton } from '../kx_icon_button';
import { KXRoundedContainer } from '../kx_rounded_container';

export interface AnnouncementTileProps {
  announcement: Announcement;
  /** Where the author is looked up: the company's users and the signed-in user. */
  users: readonly KXUser[];
  /** Given only to those who may delete; without it there is no delete button. */
  onDelete?: () => void;
}

const TILE_COLOR = KXColors.white;

/** The author's name, or "Neznano" for an author who is not among the users or has no name. */
export function authorName(creatorId: string, users: readonly KXUser[]): string {
  return users.find((user) => user.id === creatorId)?.name || 'Neznano';
}

export function AnnouncementTile({ announcement, users, onDelete }: AnnouncementTileProps) {
  return (
    <KXRoundedContainer testID="announcement_tile" color={TILE_COLOR} borderRadius={15} outlined outlineColor={KXColors.neutral} padded>
      {onDelete && (
        <View style={styles.deleteRow}>
          <KXIconButton icon="delete_outline" label="Izbriši obvestilo" color={KXColors.red} onPressed={onDelete} testID="announcement_delete" />
        </View>
      )}
      <View style={styles.dateRow}>
        <Text testID="announcement_date" style={extraSmall}>
          {capitalizedDate(announcement.createdDate, 'EEEE, d.M.yyyy')}
        </Text>
        <Text testID="announcement_author" style={[extraSmall, styles.author]} numberOfLines={1}>
          {`Avtor: ${authorName(announcement.creatorId, users)}`}
        </Text>
      </View>
      <Text testID="announcement_title" style={[regularSmallBold, styles.title]}>
        {announcement.title}
      </Text>
      <FadingDescription text={announcement.description} />
    </KXRoundedContainer>
  );
}

const DESCRIPTION_MAX_HEIGHT = 132;
const FADE_HEIGHT = 40;

/** A description too long for the tile fades out at its foot; a tap shows it whole, another folds it again. */
function FadingDescription({ text }: { text: string }) {
  const [fullHeight, setFullHeight] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const clipped = fullHeight > DESCRIPTION_MAX_HEIGHT;
  const body = (
    <Text testID="announcement_description" style={styles.description} onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}>
      {text}
    </Text>
  );
  if (!clipped) return <View style={styles.descriptionBox}>{body}</View>;
  return (
    <Pressable
      role="button"
      aria-expanded={expanded}
      onPress={() => setExpanded(!expanded)}
      style={[styles.descriptionBox, !expanded && styles.folded]}
    >
      {body}
      {!expanded && <Fade />}
    </Pressable>
  );
}

function Fade() {
  // Gradient ids are global in a web page; each fade names its own.
  const id = `fade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg testID="announcement_fade" pointerEvents="none" width="100%" height={FADE_HEIGHT} style={styles.fade}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={TILE_COLOR} stopOpacity="0" />
          <Stop offset="1" stopColor={TILE_COLOR} stopOpacity="1" />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  deleteRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  dateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  author: { flexShrink: 1 },
  title: { marginTop: 8 },
  descriptionBox: { marginTop: 4 },
  folded: { maxHeight: DESCRIPTION_MAX_HEIGHT, overflow: 'hidden' },
  // Never shrunk to the folded box, so its measured height is the whole text's.
  description: { fontSize: 14, lineHeight: 22, color: KXColors.black, flexShrink: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
