/*
 * Lets the user choose a destination, the size of the party and the number of bags of each size,
 * then moves on to StepThree. Each choice is written twice, to local state that draws the screen
 * and to the stepTwo slice, so a handler has to update both. The plus and less buttons are the
 * only guard on the limits: canPlus, canLess and the party bounds are worked out at render, and
 * the change handlers do not check again.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { MAX_PARTY } from '../../../contract/limits';
import { Icon } from '../../components/icon';
import bagSuitcaseIcon from '../../components/icon/glyphs/bagSuitcase';
import { goBack, openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { Counter } from '../../components/controls';
import { PrimaryButton } from '../../components/form';
import { FieldLabel, StepScreen } from '../matchSearch';
import { PlacePickerModal, usePlacePicker } from '../../components/PlacePicker';
import { useAirportTable } from '../../data/useAirportTable';
import { onBackPress } from '../../platform/backButton';
import { settlesPermissionOnOpen } from '../../platform/location';
import { showNotice } from '../../platform/notice';
import type { SceneProps } from '../../state/bind';
import { Colors } from '../../themes/colors';
import type { stepTwoActionGroups } from './actionGroups';
import { BAG_UNITS, luggageUnits, maxLuggage } from './luggage';
import type { LuggageField } from './reducer';
import { styles } from './styles';

export type StepTwoProps = SceneProps<typeof stepTwoActionGroups> & { route?: { params?: { flightCode?: string } } };

/**
 * Ties each slice field to its letter and icon size, in display order. The letter also forms the
 * test IDs, such as steptwo-XL-plus.
 */
const BAGS: { field: LuggageField; letter: string; glyphSize: number }[] = [
  { field: 'mNumber', letter: 'M', glyphSize: 30 },
  { field: 'lNumber', letter: 'L', glyphSize: 40 },
  { field: 'xlNumber', letter: 'XL', glyphSize: 50 },
];

export function StepTwoView({ actions, route, stepOne, stepTwo }: StepTwoProps) {
  const flightCode = route?.params?.flightCode;
  // The screen starts from what the slice holds (an earlier visit's choices, or the initial
  // values), so that what it shows is what the summary and the request read.
  const [personNumber, setPersonNumber] = useState(stepTwo.places_number);
  const [bags, setBags] = useState<Record<LuggageField, number>>(() => ({
    mNumber: stepTwo.mNumber,
    lNumber: stepTwo.lNumber,
    xlNumber: stepTwo.xlNumber,
  }));
  // A running total beside the counts, so the two must change together. It starts from the slice:
  // 1 XL and 3 M give 150 + 3 × 70 = 360.
  const [luggages, setLuggages] = useState(() => luggageUnits(stepTwo));
  const [address, setAddress] = useState(stepTwo.address);
  // Suggestions come first from around the flight's arrival airport.
  const arrival = useAirportTable()?.get(stepOne.flightChoosed?.destination ?? '');
  // The callback runs with the chosen place and updates screen and slice together. The second
  // argument is longitude, then latitude, and stays undefined while the airport table is absent or
  // does not hold the flight's destination.
  const picker = usePlacePicker(
    (chosen, coordinates) => {
      setAddress(chosen);
      actions.setFlightAdress(chosen, coordinates);
    },
    arrival ? [arrival.lon, arrival.lat] : undefined,
  );

  // The function returned by onBackPress becomes the effect's cleanup, so the back key is released
  // when the screen unmounts.
  useEffect(() => {
    if (settlesPermissionOnOpen) void picker.checkLocationPermission();
    return onBackPress(() => {
      goBack();
      // Reports the key as handled, since goBack has already done the navigation.
      return true;
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // changePeople is defined further down; this works because the arrow runs on a press, after the
  // render has assigned it.
  const addLess = () => changePeople(personNumber - 1);
  const addPlus = () => changePeople(personNumber + 1);
  const changePeople = (count: number) => {
    setPersonNumber(count);
    actions.setPlacesNumber(count);
  };

  // One step of a bag count: the units used and the slice follow.
  const changeBag = (field: LuggageField, step: 1 | -1) => {
    const value = bags[field] + step;
    // The step carries the sign, so removing an L adds -1 × 90. Total and counts both start from
    // the values of the current render.
    setLuggages(luggages + step * BAG_UNITS[field]);
    setBags({ ...bags, [field]: value });
    // Sends the new count, not the step, because the reducer overwrites the field.
    actions.setLuggageData({ type: field, value });
  };
  // Reaching the budget exactly is allowed: at 290 units an XL makes 440 and passes, at 300 it
  // would make 450 and is refused.
  const canPlus = (field: LuggageField) => luggages + BAG_UNITS[field] <= maxLuggage;
  const canLess = (field: LuggageField) => bags[field] > 0 && luggages - BAG_UNITS[field] >= 0;

  const next = () => {
    // The address is the one required choice; party and bags already hold valid starting values.
    // An empty string counts as not chosen.
    if (!address) {
      showNotice(strings.chooseAddress);
      return;
    }
    // Not awaited, so StepThree opens at once. The reload matters there because the user's credit
    // and saved card decide what its button does.
    void actions.getMe();
    openScene('StepThree', { flightCode });
  };

  return (
    <StepScreen testID="scene-StepTwo" step={2} stepLabel={strings.sndStep.toUpperCase()} title={strings.passenger}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <FieldLabel>{strings.whereAreGoing}</FieldLabel>
        <TouchableOpacity testID="steptwo-address" accessibilityRole="button" style={styles.destination} onPress={() => picker.setOpenModal(true)}>
          <Text style={[styles.destinationText, !address && styles.placeholder]}>{address || strings.address}</Text>
        </TouchableOpacity>
        <FieldLabel>{strings.howManyPerson}</FieldLabel>
        <Counter
          testID="steptwo-people"
          label={strings.people}
          value={personNumber}
          canLess={personNumber > 1}
          canPlus={personNumber < MAX_PARTY}
          onLess={addLess}
          onPlus={addPlus}
        />
        <FieldLabel>{strings.luggageNumber}</FieldLabel>
        <View style={styles.bags}>
          {BAGS.map(({ field, letter, glyphSize }) => {
            const used = bags[field] > 0;
            const tint = used ? Colors.greenGlobal : Colors.black;
            return (
              <View key={field} style={styles.bag}>
                <Counter
                  testID={`steptwo-${letter}`}
                  label={`${strings.bagsOfSize} ${letter}`}
                  value={bags[field]}
                  canLess={canLess(field)}
                  canPlus={canPlus(field)}
                  onLess={() => changeBag(field, -1)}
                  onPlus={() => changeBag(field, 1)}
                />
                <View testID={`steptwo-${letter}-box`} style={[styles.bagBox, used && styles.bagBoxUsed]}>
                  <Icon glyph={bagSuitcaseIcon} size={glyphSize} color={tint} />
                  <Text style={[styles.bagLetter, { color: tint }]}>{letter}</Text>
                </View>
              </View>
            );
          })}
        </View>
        <PrimaryButton testID="steptwo-next" title={strings.next} onPress={next} style={styles.next} />
      </ScrollView>
      <PlacePickerModal picker={picker} />
    </StepScreen>
  );
}
