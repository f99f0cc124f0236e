import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { KXUser } from '../../models/user';
import { KXColors } from '../../style/colors';
import { extraSmall, regularSmallBold } from '../../style/text_styles';
import { KXCheckBox } from '../kx_check_box';
import { KXDivider } from '../kx_divider';

export interface SelectUsersPanelProps {
  users: readonly KXUser[];
  /** The users chosen when the panel opens. */
  chosen: readonly KXUser[];
  /** Called after every tick with the whole chosen list. */
  onChanged: (chosen: readonly KXUser[]) => void;
}

/** The users with a check box each; ticking chooses a user, unticking lets the user go. */
export function SelectUsersPanel({ users, chosen: initiallyChosen, onChanged }: SelectUsersPanelProps) {
  const [chosen, setChosen] = useState(initiallyChosen);
  const toggle = (user: KXUser, tick: boolean) => {
    const next = tick ? [...chosen, user] : chosen.filter((other) => !other.equals(user));
    setChosen(next);
    onChanged(next);
  };
  return (
    <View testID="select_users_panel" style={styles.panel}>
      {users.map((user, index) => (
        <View key={user.id}>
          {index > 0 && <KXDivider />}
          <UserRow user={user} chosen={chosen.some((other) => other.equals(user))} onChanged={(tick) => toggle(user, tick)} />
        </View>
      ))}
    </View>
  );
}

function UserRow({ user, chosen, onChanged }: { user: KXUser; chosen: boolean; onChanged: (tick: boolean) => void }) {
  const name = user.toString();
  return (
    <View testID="select_users_row" style={styles.row}>
      <View style={styles.texts}>
        <Text style={regularSmallBold}>{name}</Text>
        <Text style={extraSmall}>{user.email ?? 'Brez e-pošte'}</Text>
      </View>
      <KXCheckBox value={chosen} onChanged={onChanged} accessibilityLabel={name} testID={`select_user_${user.id}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 10, backgroundColor: KXColors.background },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  texts: { flex: 1 },
});
