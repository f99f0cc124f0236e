import { StyleSheet, Text, View } from 'react-native';

import { KXDropdownMenu2 } from './kx_dropdown_menu2';

export interface KXDropDownMenu2WithTitleProps<U> {
  title: string;
  selectedUser: U | undefined;
  users: readonly U[];
  onChange: (user: U | undefined) => void;
  testID?: string;
}

/** A titled drop-down of users, each shown by its text form. */
export function KXDropDownMenu2WithTitle<U>({ title, selectedUser, users, onChange, testID }: KXDropDownMenu2WithTitleProps<U>) {
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      <KXDropdownMenu2 value={selectedUser} items={users} onChange={onChange} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginLeft: 10, marginBottom: 3 },
});
