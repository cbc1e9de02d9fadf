/*
 * Holds the card form in local state and turns each keystroke into display text, validity flags
 * and a brand for the card picture. Save checks those flags and, when nothing is wrong, passes a
 * request body to `addCard`; the outcome comes back through the `payment` slice, whose fields are
 * copied into local state. Month and year change only when a picker confirms. Leaving by the
 * header or the back button goes through `goBack`, while a successful save is navigated by the
 * action.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { config } from '../../foundation/config';
import { goBack } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { CustomStatusBar, EditHeader } from '../../components/chrome';
import { ErrorText, FormField, useSubmit } from '../../components/form';
import { validateInput } from '../../components/validation';
import { onBackPress } from '../../platform/backButton';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import type { paymentActionGroups } from './actionGroups';
import { CardPicture } from './CardPicture';
import {
  cardDigits,
  cardRequest,
  CODE_LENGTH,
  getCardType,
  groupedNumber,
  isCodeValid,
  maskOf,
  shownCode,
  yearsFrom,
  type CardType,
} from './cardForm';
import { ExpiryPicker } from './ExpiryPicker';
import { styles } from './styles';

export type PaymentProps = SceneProps<typeof paymentActionGroups> & { route?: { params?: { fromStepThree?: boolean } } };

/**
 * What remains after `actions` and `route` are the store slices, passed on as a list to
 * `useOnStoreChange`.
 */
export function PaymentView({ actions, route, ...slices }: PaymentProps) {
  const { payment } = slices;
  const currentYear = new Date().getFullYear();
  // Holds the text as shown, grouped by spaces, not the bare digits: whoever needs digits goes
  // through `cardDigits`.
  const [number, setNumberText] = useState('');
  const [month, setMonth] = useState<string>(config.MONTHS[0]);
  const [year, setYear] = useState(String(currentYear + 1));
  const [cvc, setCvc] = useState('');
  const [cvcHide, setCvcHide] = useState('');
  const [cardType, setCardType] = useState<CardType | undefined>();
  // Both flags start true so that untouched fields are not marked. Emptiness is caught on save
  // instead.
  const [numValid, setNumValid] = useState(true);
  const [cvcValid, setCvcValid] = useState(true);
  // Marks both fields at once after a refused save, whichever of them was at fault.
  const [formInvalid, setFormInvalid] = useState(false);
  const [refusal, setRefusal] = useState('');
  const [showMonths, setShowMonths] = useState(false);
  const [showYears, setShowYears] = useState(false);
  const [addCardFetching, setAddCardFetching] = useState(payment.addCardFetching);
  const [errorMsg, setErrorMsg] = useState(payment.errorMsg);
  const [addCardError, setAddCardError] = useState(payment.addCardError);

  // The effect returns the result of `onBackPress`, which React runs as cleanup on unmount.
  // Returning true from the handler reports the press as dealt with.
  useEffect(
    () =>
      onBackPress(() => {
        goBack();
        return true;
      }),
    [],
  );

  useOnStoreChange(Object.values(slices), () => {
    setAddCardFetching(payment.addCardFetching);
    setErrorMsg(payment.errorMsg);
    setAddCardError(payment.addCardError);
  });

  // Text with other characters has no digits: "4242 abcd" stays as typed and counts as invalid,
  // though its first character still draws the Visa logo. "42424" becomes "4242 4". An emptied
  // field counts as valid, so clearing it also clears its mark.
  const setNumber = (text: string) => {
    const digits = cardDigits(text);
    setNumberText(groupedNumber(text));
    setFormInvalid(false);
    setRefusal('');
    setNumValid(text === '' || (digits !== undefined && validateInput('cardNumber', digits)));
    setCardType(getCardType(digits ?? text));
  };

  // `text` is whatever the field held after the edit, which may be part of the mask: deleting from
  // "***" delivers "**", which is stored as the code and fails `isCodeValid`. The code then has to
  // be typed again.
  const setCode = (text: string) => {
    setCvc(text);
    setCvcHide(maskOf(text));
    setFormInvalid(false);
    setRefusal('');
    setCvcValid(isCodeValid(text));
  };

  const { submit: onSave, running: saving } = useSubmit(async () => {
    // The first match wins, so only one reason is shown. An empty field comes first because
    // `numValid` and `cvcValid` are both true for empty text.
    const reason = !number || !cvc ? strings.cardMissing : !numValid ? strings.cardNumberInvalid : !cvcValid ? strings.cardCodeInvalid : '';
    if (reason) {
      setFormInvalid(true);
      setRefusal(reason);
      return;
    }
    setFormInvalid(false);
    // Awaiting the action keeps `running` set until the save has ended, so Save stays disabled
    // meanwhile. The comparison with true turns missing route params into false.
    await actions.addCard(cardRequest(number, month, year, cvc), route?.params?.fromStepThree === true);
  });

  // The field and the card picture share this text, so a complete code is masked in both. "12" is
  // still readable, "123" becomes "***".
  const shownCvc = cvc.length === CODE_LENGTH ? cvcHide : shownCode(cvc);
  // The refusal text sits under the CVC field even when the number is at fault. The card picture
  // gets bare digits where there are any, so spaces do not use up its 16 characters.
  return (
    <View testID="scene-Payment" style={styles.screen}>
      {CustomStatusBar}
      <EditHeader
        title={strings.editCard}
        onBack={goBack}
        backTestID="payment-back"
        actions={[
          { testID: 'payment-cancel', label: strings.cancel, onPress: goBack },
          { testID: 'payment-save', label: strings.save, onPress: onSave, primary: true, disabled: addCardFetching || saving },
        ]}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={2} style={styles.pageTitle}>
          {strings.payment}
        </Text>
        <CardPicture cardType={cardType} number={cardDigits(number) ?? number} month={month} year={year} code={shownCvc} />
        <FormField label={strings.cardNumber} style={styles.block}>
          <TextInput
            testID="payment-number"
            aria-label={strings.cardNumber}
            value={number}
            onChangeText={setNumber}
            keyboardType="numeric"
            autoComplete="cc-number"
            style={[styles.input, (!numValid || formInvalid) && styles.inputWrong]}
          />
        </FormField>
        <FormField label={strings.expireDate} style={styles.block}>
          <View style={styles.expiry}>
            <TouchableOpacity testID="payment-month" accessibilityRole="button" aria-label={`${strings.cardMonth} ${month}`} aria-haspopup="dialog" style={styles.expiryValue} onPress={() => setShowMonths(true)}>
              <Text style={styles.expiryText}>{month}</Text>
            </TouchableOpacity>
            <Text style={styles.expiryText}>/</Text>
            <TouchableOpacity testID="payment-year" accessibilityRole="button" aria-label={`${strings.cardYear} ${year}`} aria-haspopup="dialog" style={styles.expiryValue} onPress={() => setShowYears(true)}>
              <Text style={styles.expiryText}>{year}</Text>
            </TouchableOpacity>
          </View>
        </FormField>
        <FormField label={strings.cvc} style={styles.block} error={refusal} errorTestID="payment-refused">
          <TextInput
            testID="payment-cvc"
            aria-label={strings.cvc}
            value={shownCvc}
            onChangeText={setCode}
            keyboardType="numeric"
            maxLength={CODE_LENGTH}
            autoComplete="cc-csc"
            style={[styles.input, styles.codeInput, (!cvcValid || formInvalid) && styles.inputWrong]}
          />
        </FormField>
        {addCardFetching && <ActivityIndicator testID="payment-busy" style={styles.busy} color={Colors.greenGlobal} />}
        {addCardError && <ErrorText testID="payment-error">{errorMsg}</ErrorText>}
      </ScrollView>
      <ExpiryPicker
        testID="payment-months"
        visible={showMonths}
        title="MOIS"
        values={config.MONTHS}
        initial={config.MONTHS[0]}
        onConfirm={(value) => {
          // The picker leaves closing to its parent, so both callbacks have to clear the flag.
          setMonth(value);
          setShowMonths(false);
        }}
        onCancel={() => setShowMonths(false)}
      />
      <ExpiryPicker
        testID="payment-years"
        visible={showYears}
        title="ANNEE"
        values={yearsFrom(currentYear)}
        initial={String(currentYear)}
        onConfirm={(value) => {
          // The wheel reopens on the current year, not on the year chosen before, so confirming
          // without turning it sets the current year.
          setYear(value);
          setShowYears(false);
        }}
        onCancel={() => setShowYears(false)}
      />
    </View>
  );
}
