/*
 * Lays out the two partner columns with the heart between them and owns the dialogs that their
 * touches open. A touch on a column arrives in handleElement, which has partnerAction choose an
 * action for the mode the record holds at that moment. perform then shows a dialog by setting
 * state, or starts the avatar change directly. What the user enters goes to setNickname,
 * setBirthday or flipGender, and the new values come back through the store reads here and in the
 * columns.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { flipGender, setBirthday, setNickname } from '../../../actions';
import { getLoveDataInstance, useLove } from '../../../store';
import {
  ActionSheet,
  DatePicker,
  Later,
  TextPrompt,
  useFontFamily,
  useLatestCallback,
} from '../../../widgets';
import { HOME_STAGE } from '../homeStages';
import { ModalChangeColor, ModalChangeHeart } from '../../dialogs/lazy';
import { HeartBeat } from './HeartBeat';
import {
  isHeartEditable,
  partnerAction,
  type PartnerElement,
  type RowAction,
} from './partnerActions';
import { PartnerColumn } from './PartnerColumn';
import { ChangeAvatar } from './partnerEdits';
import { PARTNER_FIELDS, type Partner } from './partnerFields';

export const PARTNERS_ROW_HEIGHT = 160;

/**
 * The order is relied on by handleBadgeMenu, which tells the entries apart by index: 0 flips the
 * gender and 1 opens the birthday picker. Moving an entry means changing that handler as well.
 */
const BADGE_MENU = ['gender', 'birthday', 'closeText'] as const;

export type PartnersRowProps = {
  /** A colour element was tapped in "colorFixing"; `item` is the colour item being edited. */
  onOpenColor?: (item: number) => void;
  /** The heart was tapped in "contentFixing". */
  onOpenHeart?: () => void;
};

/** A stored birth date as the picker's start; today when the stored one is unusable. */
const pickerStart = (birthday: number) =>
  Number.isFinite(birthday) ? new Date(birthday * 1000) : new Date();

/** Partner 1, the pulsing heart, partner 2; in the edit modes, the controls that change them. */
export function PartnersRow({ onOpenColor, onOpenHeart }: PartnersRowProps) {
  // The columns draw in the couple's font.
  useFontFamily(useLove((r) => r.font));
  const heartShape = useLove((r) => r.heartShape);
  const mode = useLove((r) => r.editMode.mode);
  const outlineColor = useLove((r) => r.editMode.outlineColor);
  // The row needs the nicknames itself, as hints of the two prompts and as the label of the badge
  // menu. A change redraws the row, while the memoised columns follow their own store reads.
  const nickname1 = useLove((r) => r.nickname1);
  const nickname2 = useLove((r) => r.nickname2);
  // Seconds since the epoch. pickerStart multiplies by 1000, since Date counts in milliseconds.
  const birthday1 = useLove((r) => r.birthday1);
  const birthday2 = useLove((r) => r.birthday2);

  // Prompts and date pickers exist once per partner, so they have one flag each. The badge menu is
  // shared and needs badgePartner to know whom it acts on.
  const [changeName1, setChangeName1] = useState(false);
  const [changeName2, setChangeName2] = useState(false);
  const [isDateTimePickerVisible1, setIsDateTimePickerVisible1] = useState(false);
  const [isDateTimePickerVisible2, setIsDateTimePickerVisible2] = useState(false);
  const [badgePartner, setBadgePartner] = useState<Partner>(1);
  const [isBadgeMenuVisible, setIsBadgeMenuVisible] = useState(false);
  // An index of -1 stands until a colour element is first touched.
  const [colorDialog, setColorDialog] = useState({ isColorModalVisible: false, colorIndex: -1 });
  const [isHeartDialogVisible, setIsHeartDialogVisible] = useState(false);
  // Only the visibility is cleared. The index stays, so the dialog's chosen item does not change
  // while it is being closed.
  const closeColorDialog = useCallback(
    () => setColorDialog((d) => ({ ...d, isColorModalVisible: false })),
    [],
  );
  const closeHeartDialog = useCallback(() => setIsHeartDialogVisible(false), []);

  // The handlers below stay stable so the memoised columns never redraw for them.
  const openColor = useLatestCallback(onOpenColor);
  const openHeart = useLatestCallback(onOpenHeart);

  const perform = useCallback(
    (action: RowAction, partner: Partner) => {
      // The action may be absent, as when the mode gives the touched element no meaning. No case
      // matches then and nothing happens.
      switch (action?.kind) {
        case 'changeAvatar':
          // Not awaited: perform returns at once, and a rejection would not be caught here.
          void ChangeAvatar(partner);
          break;
        case 'nicknameDialog':
          (partner === 1 ? setChangeName1 : setChangeName2)(true);
          break;
        case 'badgeMenu':
          // Set together with the visibility, so the menu opens with this partner's nickname as
          // its label and its entries act on this partner.
          setBadgePartner(partner);
          setIsBadgeMenuVisible(true);
          break;
        case 'colour':
          // The row's own dialog opens and the parent is told of the same item. For partner 2's
          // nickname in "colorFixing", for example, both receive item 4.
          setColorDialog({ isColorModalVisible: true, colorIndex: action.item });
          openColor(action.item);
          break;
      }
    },
    [openColor],
  );

  // The mode is read from the record at the moment of the touch, never from a past redraw.
  const handleElement = useCallback(
    (partner: Partner, element: PartnerElement) => {
      const now = getLoveDataInstance().getDataLove().editMode.mode;
      perform(partnerAction(now, element, partner), partner);
    },
    [perform],
  );
  const handleHeart = useCallback(() => {
    // In a mode that does not allow it the press ends here, before either the dialog or the
    // parent's callback.
    if (!isHeartEditable(getLoveDataInstance().getDataLove().editMode.mode)) return;
    setIsHeartDialogVisible(true);
    openHeart();
  }, [openHeart]);

  const openBirthdayPicker = (partner: Partner) =>
    (partner === 1 ? setIsDateTimePickerVisible1 : setIsDateTimePickerVisible2)(true);

  const handleBadgeMenu = (index: number) => {
    // Closing comes first and happens for whichever entry was chosen. Index 2, "closeText",
    // matches neither branch below, so closing is its whole effect.
    setIsBadgeMenuVisible(false);
    if (index === 0) flipGender(badgePartner);
    else if (index === 1) openBirthdayPicker(badgePartner);
  };

  const handleBirthday1Picked = (date: Date) => {
    // Visibility is controlled from here, so the picker has to be hidden on a pick just as on a
    // cancel.
    setIsDateTimePickerVisible1(false);
    setBirthday(1, date);
  };
  const handleBirthday2Picked = (date: Date) => {
    setIsDateTimePickerVisible2(false);
    setBirthday(2, date);
  };

  // Taken anew on each redraw and used as the latest date both pickers accept, so a birthday in
  // the future cannot be chosen.
  const today = new Date();
  return (
    <View style={styles.row}>
      {/* The heart comes with the screen's first frame, the partners a turn later. */}
      <View style={styles.partner}>
        <Later stage={HOME_STAGE.partners}>
          <PartnerColumn partner={1} onElement={handleElement} />
        </Later>
      </View>
      <View style={styles.heart}>
        <HeartBeat
          heartShape={heartShape}
          outlineColor={outlineColor}
          mode={mode}
          onPress={handleHeart}
        />
      </View>
      <View style={styles.partner}>
        <Later stage={HOME_STAGE.partners}>
          <PartnerColumn partner={2} onElement={handleElement} />
        </Later>
      </View>

      <Later stage={HOME_STAGE.dialogs}>
        <TextPrompt
          isVisible={changeName1}
          title={PARTNER_FIELDS[1].promptTitle}
          hint={nickname1}
          onSubmit={(text) => setNickname(1, text)}
          onClose={() => setChangeName1(false)}
        />
        <TextPrompt
          isVisible={changeName2}
          title={PARTNER_FIELDS[2].promptTitle}
          hint={nickname2}
          onSubmit={(text) => setNickname(2, text)}
          onClose={() => setChangeName2(false)}
        />
        <ActionSheet
          isVisible={isBadgeMenuVisible}
          // The partner's nickname names the menu of their gender and birthday.
          label={{ text: badgePartner === 1 ? nickname1 : nickname2 }}
          options={BADGE_MENU}
          onSelect={handleBadgeMenu}
        />
        <DatePicker
          isVisible={isDateTimePickerVisible1}
          value={pickerStart(birthday1)}
          maximumDate={today}
          onConfirm={handleBirthday1Picked}
          onCancel={() => setIsDateTimePickerVisible1(false)}
        />
        <DatePicker
          isVisible={isDateTimePickerVisible2}
          value={pickerStart(birthday2)}
          maximumDate={today}
          onConfirm={handleBirthday2Picked}
          onCancel={() => setIsDateTimePickerVisible2(false)}
        />
        <ModalChangeColor
          isModalVisible={colorDialog.isColorModalVisible}
          chosenItem={colorDialog.colorIndex}
          closeModal={closeColorDialog}
        />
        <ModalChangeHeart isModalVisible={isHeartDialogVisible} closeModal={closeHeartDialog} />
      </Later>
    </View>
  );
}

/**
 * The widths add up to the whole row: 45% + 10% + 45%. Widening the heart means narrowing the
 * partners.
 */
const styles = StyleSheet.create({
  row: {
    height: PARTNERS_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  partner: {
    width: '45%',
    alignItems: 'center',
  },
  heart: {
    width: '10%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
