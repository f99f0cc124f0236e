import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeTab } from '../../../bloc/home/home_state';
import { KXColors } from '../../../style/colors';
import type { KXIconName } from '../../../widgets/icons';
import { KXIcon } from '../../../widgets/kx_icon';

const INDICATOR_MS = 500;
const BADGE_SELECTED = '#FF8A80';

interface Destination {
  readonly tab: HomeTab;
  readonly label: string;
  readonly icon: KXIconName;
}

const destinations: readonly Destination[] = [
  { tab: 0, label: 'HRM', icon: 'hrm' },
  { tab: 1, label: 'e-Oglasna', icon: 'info' },
  { tab: 2, label: 'Klepet', icon: 'chat' },
];

export interface HomeNavigationBarProps {
  readonly selectedTab: HomeTab;
  readonly unreadCount: number;
  readonly onSelected: (tab: HomeTab) => void;
}

export function HomeNavigationBar({ selectedTab, unreadCount, onSelected }: HomeNavigationBarProps) {
  return (
    <View style={styles.bar} role="tablist" testID="home_navigation_bar">
      {destinations.map((destination) => (
        <DestinationButton
          key={destination.tab}
          destination={destination}
          selected={destination.tab === selectedTab}
          badge={destination.tab === 2 ? unreadCount : 0}
          onPress={() => onSelected(destination.tab)}
        />
      ))}
    </View>
  );
}

function useIndicator(selected: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: selected ? 1 : 0, duration: INDICATOR_MS, useNativeDriver: false }).start();
  }, [opacity, selected]);
  return opacity;
}

interface DestinationButtonProps {
  readonly destination: Destination;
  readonly selected: boolean;
  readonly badge: number;
  readonly onPress: () => void;
}

function DestinationButton({ destination, selected, badge, onPress }: DestinationButtonProps) {
  const indicator = useIndicator(selected);
  return (
    <Pressable
      style={styles.destination}
      onPress={onPress}
      role="tab"
      aria-label={badge >= 1 ? `${destination.label}, neprebrani pogovori: ${badge}` : destination.label}
      aria-selected={selected}
      testID={`home_tab_${destination.tab}`}
    >
      <View style={styles.iconArea}>
        <Animated.View style={[styles.indicator, { opacity: indicator }]} />
        {/* Wrapped so that in the browser the icon paints above the absolutely placed indicator. */}
        <View>
          <KXIcon name={destination.icon} size={24} color={selected ? KXColors.white : KXColors.black} />
        </View>
        {badge >= 1 && <Badge count={badge} selected={selected} />}
      </View>
      <Text style={styles.label}>{destination.label}</Text>
    </Pressable>
  );
}

function Badge({ count, selected }: { count: number; selected: boolean }) {
  return (
    <View style={[styles.badge, { backgroundColor: selected ? BADGE_SELECTED : KXColors.accentBlue }]} testID="chat_unread_badge">
      <Text style={[styles.badgeText, { color: selected ? KXColors.black : KXColors.white }]}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 70, flexDirection: 'row', backgroundColor: KXColors.surface },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  iconArea: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { ...StyleSheet.absoluteFill, borderRadius: 16, backgroundColor: KXColors.accentBlue },
  label: { fontSize: 12, color: KXColors.black },
  badge: {
    position: 'absolute',
    top: 0,
    left: 36,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11 },
});
