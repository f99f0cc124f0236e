import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../../style/colors';
import { headerTextSmall } from '../../style/text_styles';
import { KXLoadingIndicator } from '../../widgets/kx_loading_indicator';

/** A back-office page: its title, the tools beside it, and content that scrolls. */
export function BackOfficePage({
  title,
  tools,
  testID,
  children,
}: {
  title: string;
  tools?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.header}>
        <Text role="heading" style={[headerTextSmall, styles.title]}>
          {title}
        </Text>
        {tools !== undefined && <View style={styles.tools}>{tools}</View>}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

export function Loading() {
  return (
    <View style={styles.loading}>
      <KXLoadingIndicator />
    </View>
  );
}

export function EmptyText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.empty}>
      {text}
    </Text>
  );
}

/** Labelled tools (filters, fields) side by side on a wide screen, one under another on a narrow one. */
export function ToolRow({ children }: { children: ReactNode }) {
  return <View style={styles.toolRow}>{children}</View>;
}

export function Tool({ label, width = 240, children }: { label: string; width?: number; children: ReactNode }) {
  return (
    <View style={[styles.tool, { width }]}>
      <Text style={styles.toolLabel}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minWidth: 0 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { flexShrink: 1 },
  // Never wider than the page, so that on a phone the tools wrap instead of running off its edge.
  tools: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, maxWidth: '100%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 12, width: '100%', maxWidth: 1200 },
  loading: { paddingVertical: 40, alignItems: 'center' },
  empty: { fontSize: 15, color: KXColors.subtleText, paddingVertical: 24 },
  toolRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  tool: { gap: 4, maxWidth: '100%' },
  toolLabel: { fontSize: 13, color: KXColors.subtleText, marginLeft: 10 },
});
