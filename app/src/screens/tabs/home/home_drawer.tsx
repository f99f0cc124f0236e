import { useEffect, useState } from 'react';
import { Animated, Image, Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAdministrator } from '../../../bloc/back_office/administrator';
import { useBlocState } from '../../../bloc/core/react';
import { useGlobalBloc } from '../../../bloc/global/global_bloc_context';
import { drawerItemName, type DrawerItem } from '../../../bloc/home/home_state';
import { pushNamed } from '../../../routes/navigation';
import { KXColors } from '../../../style/colors';
import { KXButton } from '../../../widgets/kx_button';
import { KXDivider } from '../../../widgets/kx_divider';
import { KXDrawerCard } from '../../../widgets/kx_drawer_card';

const APP_VERSION = '1.0.8';
const SLIDE_MS = 250;

export interface HomeDrawerProps {
  readonly open: boolean;
  readonly userName: string | undefined;
  readonly selectedItem: DrawerItem;
  readonly onItemPressed: () => void;
  readonly onSignOut: () => void;
  readonly onClose: () => void;
}

/** A user without a name is greeted without one. */
function greeting(userName: string | undefined): string {
  return userName ? `Pozdravljeni, ${userName}!` : 'Pozdravljeni!';
}

function useSlide(open: boolean, width: number): { offset: Animated.Value; shown: boolean } {
  const [offset] = useState(() => new Animated.Value(-width));
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    Animated.timing(offset, { toValue: open ? 0 : -width, duration: SLIDE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !open) setShown(false);
      },
    );
  }, [offset, open, width]);
  return { offset, shown };
}

export function HomeDrawer({ open, userName, selectedItem, onItemPressed, onSignOut, onClose }: HomeDrawerProps) {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(304, screenWidth - 56);
  const { offset, shown } = useSlide(open, width);
  const { user } = useBlocState(useGlobalBloc());
  if (!shown) return null;
  const openBackOffice = () => {
    onClose();
    pushNamed('/back_office');
  };

  // A modal, so that Escape or the back button closes it and nothing behind it takes the focus while it is open;
  // the backdrop comes after the drawer, so that the focus goes into the drawer first.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label="Meni"
    >
      <Animated.View
        style={[styles.drawer, { width, paddingTop: insets.top, transform: [{ translateX: offset }] }]}
        testID="home_drawer"
      >
        {/* On a phone on its side the drawer is taller than the screen: it scrolls down to "Odjava". */}
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Image
              source={require('../../../../assets/images/logo.png')}
              style={[styles.headerImage, { width: width - 32, height: (width - 32) / 3 }]}
              resizeMode="contain"
            />
            <Text style={styles.greeting} testID="drawer_greeting">
              {greeting(userName)}
            </Text>
          </View>
          <View style={styles.entries}>
            <View style={styles.cell}>
              <KXDrawerCard label={drawerItemName(selectedItem)} selected onTap={onItemPressed} testID="drawer_item_home" />
            </View>
            {isAdministrator(user) && (
              <View style={styles.cell}>
                <KXDrawerCard label="Uprava" selected={false} onTap={openBackOffice} testID="drawer_item_back_office" />
              </View>
            )}
          </View>
          <View style={styles.version} testID="drawer_version_area">
            <KXDivider />
            <Text style={styles.versionLabel}>Verzija</Text>
            <Text style={styles.versionNumber} testID="drawer_version">
              {APP_VERSION}
            </Text>
            <KXDivider />
          </View>
          <View style={[styles.signOut, { paddingBottom: insets.bottom + 10 }]}>
            <KXButton text="Odjava" onPressed={onSignOut} testID="drawer_sign_out" />
          </View>
        </ScrollView>
      </Animated.View>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Zapri" testID="drawer_backdrop" />
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: KXColors.scrim },
  drawer: { position: 'absolute', zIndex: 1, top: 0, bottom: 0, left: 0, backgroundColor: KXColors.background },
  header: { height: 160, justifyContent: 'flex-end', padding: 16, overflow: 'hidden', backgroundColor: KXColors.surface },
  headerImage: { position: 'absolute', top: 16, left: 16 },
  greeting: { fontSize: 13, color: KXColors.black },
  content: { flexGrow: 1 },
  entries: { flexGrow: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 32, padding: 16 },
  cell: { width: '47%' },
  version: { paddingHorizontal: 16, alignItems: 'center' },
  versionLabel: { fontSize: 11, color: KXColors.subtleText },
  versionNumber: { fontSize: 15, color: KXColors.black },
  signOut: { paddingHorizontal: 16, paddingTop: 10 },
});
