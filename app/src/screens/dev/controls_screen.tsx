/*
 * Puts the app's common controls on one scrolling page, grouped into titled sections. Most
 * sections keep their own local state, so working one does not disturb the others. The overlays
 * are the exception: the results of panels, dialogs and the time picker go up to the screen
 * through `show`, which writes the last one into a text line near the top. The sample data is
 * fixed, and no bloc or stored data is involved.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pickTime } from '../../platform/pickers/pickers';
import { KXColors } from '../../style/colors';
import { buttonText, extraSmall, headerTextSmall, regular, regularSmall, regularSmallBold } from '../../style/text_styles';
import { toTime } from '../../util/extensions';
import type { KXAnimationName } from '../../widgets/animations';
import { HalfScreenButton } from '../../widgets/half_screen_button';
import { KXIcons, type KXIconName } from '../../widgets/icons';
import { KXAnimation } from '../../widgets/kx_animation';
import { KXBackButton } from '../../widgets/kx_back_button';
import { KXButton } from '../../widgets/kx_button';
import { KXButton2 } from '../../widgets/kx_button2';
import { KXGreenButton, KXRedButton } from '../../widgets/kx_colored_buttons';
import { KXDateField } from '../../widgets/kx_date_field';
import { KXDivider } from '../../widgets/kx_divider';
import { KXDrawerCard } from '../../widgets/kx_drawer_card';
import { KXDropdownMenu2 } from '../../widgets/kx_dropdown_menu2';
import { KXDropDownMenu2WithTitle } from '../../widgets/kx_dropdown_menu2_with_title';
import { KXExpandedArrow } from '../../widgets/kx_expanded_arrow';
import { KXExpandedSection } from '../../widgets/kx_expanded_section';
import { KXForm, KXFormController } from '../../widgets/kx_form';
import { KXIcon } from '../../widgets/kx_icon';
import { KXIconButton } from '../../widgets/kx_icon_button';
import { KXLoadingIndicator } from '../../widgets/kx_loading_indicator';
import {
  showNativeConfirmCancelDialog,
  showNativeDialogWithOk,
  showNativeRetryDialog,
} from '../../widgets/kx_native_dialog';
import { KXPaddedTitle } from '../../widgets/kx_padded_title';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { KXSearchField } from '../../widgets/kx_search_field';
import { KXSegmentedControl, KXSegmentedItem } from '../../widgets/kx_segmented_control';
import { showSlidingPanel, useSlidingPanel } from '../../widgets/kx_sliding_panel';
import { KXSlidingPanelTop } from '../../widgets/kx_sliding_panel_top';
import { KXSmallTextButton } from '../../widgets/kx_small_text_button';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { KXStatusChip } from '../../widgets/kx_status_chip';
import { KXTextField } from '../../widgets/kx_text_field';
import { KXTextFieldWithTitle } from '../../widgets/kx_text_field_with_title';
import { KXTextController } from '../../util/text_controller';

/**
 * Used by the search field and by both dropdowns.
 */
const PEOPLE = ['Ana Novak', 'Bor Kranjc', 'Jana Zupan'];
/**
 * Listed by hand, so a new animation appears on this page only once its name is added here.
 */
const ANIMATIONS: readonly KXAnimationName[] = ['gps', 'error', 'success', 'nfc_reading', 'nfc_read', 'nfc_fail'];
/**
 * These repeat; the other names in the list above are given `loop` as false.
 */
const LOOPING: readonly KXAnimationName[] = ['gps', 'nfc_reading'];
/**
 * Metro resolves asset paths while bundling, so the argument of `require` has to be a literal
 * string and can't be put together at run time.
 */
const logo = require('../../../assets/images/logo.png');

/** Every common control in its states, for looking at them by eye or from a browser test (development builds only). */
export function ControlsScreen() {
  // Holds only the latest result; each new one replaces the line.
  const [answer, setAnswer] = useState('');
  // Takes the label first and returns a function for the value, so that `show('confirm')` can be
  // handed straight to `then`. A result of false gives "confirm: false", and undefined gives
  // "confirm: absent".
  const show = (label: string) => (value: unknown) => setAnswer(`${label}: ${value === undefined ? 'absent' : String(value)}`);
  return (
    <ScrollView testID="controls_screen" contentContainerStyle={styles.page}>
      <KXBackButton />
      <Image testID="controls_logo" source={logo} style={styles.logo} resizeMode="contain" />
      <Text testID="controls_last_answer">{answer}</Text>
      <Overlays show={show} />
      <Buttons />
      <Fields />
      <Choices />
      <Surfaces />
      <TextStyles />
      <Icons />
      <Animations />
    </ScrollView>
  );
}

/**
 * Gives the groups on this page the same heading and spacing; the children are drawn in the order
 * given.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={headerTextSmall}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The first call fixes the label and the second delivers the result, whose type is left open
 * because each overlay answers with a different one.
 */
type Show = (label: string) => (value: unknown) => void;

/**
 * Most openers pass the result of their promise to `show`. The retry dialog reports from its
 * callback instead, so its line reads "retry: called" once that callback runs, and the snack bar
 * reports nothing. For the time picker, `t && toTime(t)` lets an undefined choice through
 * unformatted, which then shows as "time: absent".
 */
function Overlays({ show }: { show: Show }) {
  return (
    <Section title="Okna">
      <KXButton2 testID="open_panel" text="Drsna plošča" onPressed={() => void showSlidingPanel<string>(<PanelDemo />, { label: 'Drsna plošča' }).then(show('panel'))} />
      <KXButton2 testID="open_ok_dialog" text="Obvestilo" onPressed={() => void showNativeDialogWithOk('Napaka', 'Prišlo je do napake pri shranjevanju. Poskusite znova').then(show('ok'))} />
      <KXButton2 testID="open_confirm_dialog" text="Potrditev" onPressed={() => void showNativeConfirmCancelDialog('Odjava', 'Se res želite odjaviti?').then(show('confirm'))} />
      <KXButton2 testID="open_retry_dialog" text="Ponovitev" onPressed={() => void showNativeRetryDialog('Napaka pri pridobivanju podatkov', () => show('retry')('called'))} />
      <KXButton2 testID="open_snack_bar" text="Sporočilo" onPressed={() => showSnackBar('Sporočilo je bilo poslano', { color: KXColors.green })} />
      <KXButton2 testID="open_time_picker" text="Čas" onPressed={() => void pickTime({ initial: { hour: 8, minute: 0 } }).then((t) => show('time')(t && toTime(t)))} />
    </Section>
  );
}

/**
 * Content of the sliding panel: a text field, twelve numbered lines and a button that closes it
 * with a result.
 */
function PanelDemo() {
  // The type argument has to agree with the one given to `showSlidingPanel` in the opener, because
  // what `close` receives is what the opener's promise is expected to deliver. Pressing the button
  // therefore ends as "panel: Shrani" in the answer line.
  const { close } = useSlidingPanel<string>();
  return (
    <View style={styles.panel}>
      <Text style={regularSmallBold}>Drsna plošča</Text>
      <KXTextField testID="panel_field" label="Opis dela" />
      {Array.from({ length: 12 }, (_, i) => (
        <Text key={i}>Vrstica {i + 1}</Text>
      ))}
      <KXGreenButton testID="panel_save" text="Shrani" onPressed={() => close('Shrani')} />
    </View>
  );
}

/**
 * The buttons share one handler and one counter, and the count stands in the section title. The
 * disabled and the loading button get the handler too, so the title reveals whether a press on
 * them gets through.
 */
function Buttons() {
  const [count, setCount] = useState(0);
  // The updater form works from the latest count, so two presses handled before a redraw add 2 and
  // not 1.
  const press = () => setCount((c) => c + 1);
  return (
    <Section title={`Gumbi (${count})`}>
      <KXButton testID="button_enabled" text="Prijava" onPressed={press} />
      <KXButton testID="button_disabled" text="Prijava" enabled={false} onPressed={press} />
      <KXButton testID="button_loading" text="Prijava" loading onPressed={press} />
      <KXButton testID="button_outlined" text="Obrobljen" outlined onPressed={press} />
      <KXGreenButton testID="button_green" text="Shrani" onPressed={press} />
      <KXRedButton testID="button_red" text="ZAKLJUČI" onPressed={press} />
      <HalfScreenButton>
        <KXButton text="Polovica" onPressed={press} />
      </HalfScreenButton>
      <View style={styles.row}>
        <KXButton2 text="Dodaj" onPressed={press} />
        <KXSmallTextButton text="Poskusi ponovno" onPressed={press} />
        <KXIconButton icon="info" label="Informacije" onPressed={press} />
      </View>
    </Section>
  );
}

/**
 * Shows text fields inside a form, with a search field outside it. The search ignores case and
 * matches anywhere in a name, so "an" finds both "Ana Novak" and "Bor Kranjc", as well as "Jana
 * Zupan".
 */
function Fields() {
  // Memoised so that redraws reuse the same controllers; new ones on each render would start again
  // from their initial text. Two more `useMemo` calls stand inside the JSX below. They are hooks
  // as well, so that markup must not be moved behind a condition.
  const controllers = useMemo(() => ({ email: new KXTextController(), password: new KXTextController('geslo'), date: new KXTextController() }), []);
  // Connects the button below the form with the fields in it. Only the e-mail field passes a
  // validator, which returns a message for empty text and undefined for anything else.
  const form = useMemo(() => new KXFormController(), []);
  // One flag drives the masking, the eye icon and its label, so the three can't disagree.
  const [hidden, setHidden] = useState(true);
  return (
    <Section title="Polja">
      <KXForm controller={form}>
        <KXTextField testID="field_email" label="E-pošta" controller={controllers.email} keyboardType="email-address" validator={(t) => (t ? undefined : 'Polje je obvezno')} />
        <KXTextField
          testID="field_password"
          label="Geslo"
          controller={controllers.password}
          obscureText={hidden}
          trailing={<KXIconButton testID="field_password_eye" icon={hidden ? 'ic-show-password' : 'ic-hide-password'} label={hidden ? 'Pokaži geslo' : 'Skrij geslo'} onPressed={() => setHidden((h) => !h)} />}
        />
        <KXTextField testID="field_read_only" label="Samo za branje" controller={useMemo(() => new KXTextController('08:00'), [])} readOnly />
        <KXTextFieldWithTitle testID="field_with_title" title="Opis dela" initialText="Sestanek" />
        <KXDateField testID="field_date" label="Velja do" controller={controllers.date} onDateChosen={(d) => controllers.date.setText(d.toLocaleDateString('sl'))} />
      </KXForm>
      <KXButton2 testID="validate_fields" text="Preveri" onPressed={() => form.validate()} />
      <KXSearchField<string>
        controller={useMemo(() => new KXTextController(), [])}
        search={async (text) => PEOPLE.filter((p) => p.toLowerCase().includes(text.toLowerCase()))}
        renderRow={(person) => <Text style={styles.searchRow}>{person}</Text>}
        onChoose={(person) => showSnackBar(person)}
        onClear={() => undefined}
      />
    </Section>
  );
}

/**
 * Both dropdowns and the segmented control are controlled: they display the value passed in, and a
 * choice shows only after `onChange` has updated the state here.
 */
function Choices() {
  // Shared by the two dropdowns, so a choice in one shows in the other. Undefined means nobody is
  // chosen, and the first dropdown also offers it as an item.
  const [person, setPerson] = useState<string | undefined>(undefined);
  const [segment, setSegment] = useState(0);
  const labels = ['Delovni čas', 'Arhiv ur', 'Odsotnosti'];
  // The keys are the segment indexes that `setSegment` receives. Each item carries the selected
  // index itself, so the map is built anew on each render; keeping an old one would leave the
  // earlier segment marked.
  const items = new Map(labels.map((text, i) => [i, <KXSegmentedItem key={i} text={text} index={i} selectedIndex={segment} />]));
  return (
    <Section title="Izbira">
      <KXDropdownMenu2 value={person} items={[undefined, ...PEOPLE]} onChange={setPerson} hint="Izberi" />
      <KXDropDownMenu2WithTitle testID="dropdown_users" title="Izberi uporabnika" selectedUser={person} users={PEOPLE} onChange={setPerson} />
      <KXSegmentedControl selectedIndex={segment} items={items} onChange={setSegment} testID="controls_segment" />
    </Section>
  );
}

/**
 * Collects chips, containers, drawer cards and other passive pieces, some of them in two variants
 * side by side.
 */
function Surfaces() {
  // The arrow and the expandable section read the same flag, so the arrow's direction and the
  // visible content stay in step.
  const [expanded, setExpanded] = useState(false);
  return (
    <Section title="Površine">
      <View style={styles.row}>
        <KXStatusChip text="Odobreno" color={KXColors.green} />
        <KXStatusChip text="Zavrnjeno" color={KXColors.red} />
        <KXStatusChip text="V obdelavi" />
      </View>
      <KXRoundedContainer padded>
        <Text>Zaobljena površina</Text>
      </KXRoundedContainer>
      <KXRoundedContainer padded outlined color="transparent" onTap={() => showSnackBar('Dotik')}>
        <Text>Obrobljena, z dotikom</Text>
      </KXRoundedContainer>
      <View style={styles.row}>
        <KXDrawerCard label="Domov" selected />
        <KXDrawerCard label="Domov" selected={false} />
      </View>
      <View style={styles.row}>
        <KXPaddedTitle title="Velja do" />
        <KXExpandedArrow expanded={expanded} onPressed={() => setExpanded((e) => !e)} />
      </View>
      <KXExpandedSection expand={expanded}>
        <Text>Razširjena vsebina</Text>
      </KXExpandedSection>
      <KXDivider />
      <KXSlidingPanelTop />
      <View style={[styles.row, styles.dark]}>
        <KXLoadingIndicator />
        <KXLoadingIndicator color={KXColors.white} radius={14} dotSize={5} testID="loading_indicator_white" />
      </View>
    </Section>
  );
}

/**
 * Draws a sample line in each text style, including the letters č, š and ž, so a font without them
 * would show up here.
 */
function TextStyles() {
  // The shorthand properties make the variable names the keys, and these serve as both the visible
  // label and the test ID. Renaming a style therefore changes its test ID too. `buttonText` is
  // left out of the list because it is drawn separately, on a blue background.
  const styleList = Object.entries({ regular, headerTextSmall, regularSmallBold, extraSmall, regularSmall });
  return (
    <Section title="Pisave">
      {styleList.map(([name, style]) => (
        <Text key={name} testID={`text_style_${name}`} style={style}>
          {name}: Pozdravljeni, šumniki čšž
        </Text>
      ))}
      <Text testID="text_style_buttonText" style={[buttonText, styles.onBlue]}>
        Roboto: ZAČETEK MALICE
      </Text>
    </Section>
  );
}

/**
 * Goes through the keys of `KXIcons`, so an icon added there appears without a change here. The
 * cast is needed because Object.keys is typed as returning plain strings.
 */
function Icons() {
  return (
    <Section title="Ikone">
      <View style={styles.grid}>
        {(Object.keys(KXIcons) as KXIconName[]).map((name) => (
          <View key={name} style={styles.cell}>
            <KXIcon name={name} size={36} />
            <Text style={regularSmall}>{name}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * Plays the listed animations next to each other; `LOOPING` decides for each name whether it
 * repeats.
 */
function Animations() {
  return (
    <Section title="Animacije">
      <View style={styles.grid}>
        {ANIMATIONS.map((name) => (
          <View key={name} style={styles.cell}>
            <KXAnimation name={name} size={100} loop={LOOPING.includes(name)} />
            <Text style={regularSmall}>{name}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * `cell` has a fixed width of 110, which leaves room for the animations at size 100 and keeps the
 * icon and animation grids in even columns.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, backgroundColor: KXColors.background },
  logo: { width: '70%', height: 80, alignSelf: 'center' },
  section: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  dark: { backgroundColor: KXColors.segmentBorder, padding: 8, borderRadius: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { alignItems: 'center', width: 110 },
  panel: { padding: 16, gap: 12 },
  searchRow: { padding: 14 },
  onBlue: { backgroundColor: KXColors.accentBlue, padding: 8 },
});
