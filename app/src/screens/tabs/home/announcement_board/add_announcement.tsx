import { endOfDay } from 'date-fns/endOfDay';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState } from '../../../../bloc/core/react';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import type { Announcement } from '../../../../models/hrm/announcement';
import type { KXUser } from '../../../../models/user';
import { pop } from '../../../../routes/navigation';
import { KXColors } from '../../../../style/colors';
import { KXParser } from '../../../../util/parser';
import { KXTextController } from '../../../../util/text_controller';
import { getAppBar } from '../../../../widgets/kx_app_bar';
import { KXButton2 } from '../../../../widgets/kx_button2';
import { KXCheckBox } from '../../../../widgets/kx_check_box';
import { KXGreenButton } from '../../../../widgets/kx_colored_buttons';
import { KXDateField } from '../../../../widgets/kx_date_field';
import { KXPaddedTitle } from '../../../../widgets/kx_padded_title';
import { KXRoundedContainer } from '../../../../widgets/kx_rounded_container';
import { showSlidingPanel } from '../../../../widgets/kx_sliding_panel';
import { showSnackBar } from '../../../../widgets/kx_snack_bar';
import { KXTextFieldWithTitle } from '../../../../widgets/kx_text_field_with_title';
import { SelectUsersPanel } from '../../../../widgets/panels/select_users_panel';
import { newAnnouncement, validatedInput } from './announcement_form';

/** Stores a new announcement and answers whether it was stored. */
export type AddAnnouncement = (announcement: Announcement) => Promise<boolean>;

function showFailure(text: string): void {
  showSnackBar(text, { color: KXColors.red });
}

/** A new announcement for everybody or for chosen users; the screen closes once it is stored. */
export function AddAnnouncementScreen({ addAnnouncement }: { addAnnouncement: AddAnnouncement | undefined }) {
  const { user, users } = useBlocState(useGlobalBloc());
  const insets = useSafeAreaInsets();
  const [title] = useState(() => new KXTextController());
  const [description] = useState(() => new KXTextController());
  const [dateText] = useState(() => new KXTextController());
  const [expirationDate, setExpirationDate] = useState<Date>();
  const [isPublic, setPublic] = useState(true);
  const [chosenUsers, setChosenUsers] = useState<readonly KXUser[]>([]);
  const [adding, setAdding] = useState(false);

  const chooseDate = (date: Date) => {
    setExpirationDate(endOfDay(date));
    dateText.setText(KXParser.parseDateTimeToStringDate(date));
  };

  const chooseUsers = () =>
    void showSlidingPanel(<SelectUsersPanel users={users ?? []} chosen={chosenUsers} onChanged={setChosenUsers} />, { label: 'Izberi uporabnike' });

  const add = async () => {
    const input = validatedInput({ title: title.text, description: description.text, expirationDate, isPublic, chosenUsers });
    if (input.isError) {
      showFailure(input.failure);
      return;
    }
    // Without a signed-in author or a way to store there is nothing to add to.
    if (user === undefined || addAnnouncement === undefined) {
      showFailure('Napaka pri dodajanju obvestila!');
      return;
    }
    setAdding(true);
    const stored = await addAnnouncement(newAnnouncement(input.value, user.id, new Date()));
    setAdding(false);
    if (!stored) {
      showFailure('Napaka pri dodajanju obvestila!');
      return;
    }
    showSnackBar('Obvestilo uspešno dodano!', { color: KXColors.green });
    pop();
  };

  return (
    <View testID="add_announcement_screen" style={[styles.page, { paddingTop: insets.top }]}>
      {getAppBar('Dodaj obvestilo')}
      {/* A tap that no field or button takes hides the keyboard; browsers blur the field by themselves. */}
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 20 }]} keyboardShouldPersistTaps="handled">
        <KXRoundedContainer color={KXColors.surface} padded style={styles.box}>
          <KXTextFieldWithTitle title="Naslov obvestila" controller={title} testID="announcement_title_field" />
          <KXTextFieldWithTitle
            title="Opis obvestila"
            controller={description}
            minLines={3}
            maxLines={10}
            testID="announcement_description_field"
          />
          <View>
            <KXPaddedTitle title="Velja do" />
            <KXDateField controller={dateText} accessibilityLabel="Velja do" onDateChosen={chooseDate} testID="announcement_expiration_field" />
          </View>
          <KXCheckBox label="Prikaži vsem" value={isPublic} onChanged={setPublic} testID="announcement_public" />
          {!isPublic && (
            <View style={styles.users}>
              <View style={styles.chooseUsers}>
                <KXButton2 text="Izberi uporabnike" onPressed={chooseUsers} testID="choose_users" />
              </View>
              <Text testID="chosen_users">{`Izbrani uporabniki: ${chosenUsers.map((chosen) => chosen.toString()).join(', ')}`}</Text>
            </View>
          )}
          <KXGreenButton text="Dodaj obvestilo" loading={adding} onPressed={() => void add()} testID="add_announcement" />
        </KXRoundedContainer>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  box: { width: '100%', maxWidth: 700, gap: 16, borderRadius: 20 },
  users: { gap: 8 },
  chooseUsers: { alignSelf: 'flex-start' },
});
