import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { ToastUtil } from '../../common';
import { api } from '../../common/endpoints';
import { draftForm, kept, useDraft } from '../../common/drafts';
import { firstMissing } from '../../common/forms';
import { DraftNote } from '../../common/widgets/DraftNote';
import { LeadPage, PhoneAndCode, PickerField, SubmitButton, useSendLead } from './FormParts';
import { useRegionClass } from './pickerLists';
import { textSize, tokens } from '../../common/color';

// The region, the class and the mobile number are kept as a draft; the SMS code never is.
interface Kept {
  region: string[];
  kemu: string[];
  inputPhone: string;
}
const ZERO_DRAFT = draftForm<Kept>('freeTrial', {
  region: kept.choice,
  kemu: kept.choice,
  inputPhone: kept.text(),
});
const EMPTY: Kept = { region: [], kemu: [], inputPhone: '' };

export default function ZeroRMB({ navigation }: ScreenProps<'ZeroRMB'>) {
  const [inputPhone, setInputPhone] = useState('');
  const [inputSms, setInputSms] = useState('');
  const choice = useRegionClass();

  const fill = (d: Kept) => {
    choice.setChoice(d.region, d.kemu);
    setInputPhone(d.inputPhone);
  };
  const draft = useDraft(
    ZERO_DRAFT,
    { region: choice.regionValue, kemu: choice.classValue, inputPhone },
    { empty: EMPTY, restore: fill },
  );
  const startAgain = () => {
    draft.clear();
    fill(EMPTY);
    setInputSms('');
  };

  const sendLead = useSendLead(navigation, draft.finish);

  const submit = () => {
    const missing = firstMissing([
      [inputPhone, '请输入手机号'],
      [inputSms, '请输入验证码'],
      [!choice.regionMissing, '请选择城市'],
      [!choice.classMissing, '请选择科目'],
    ]);
    if (missing) return ToastUtil.toastShort(missing);
    sendLead(() =>
      api.rushBuy({
        city: choice.city,
        classes_id: choice.classId,
        mobile: inputPhone,
        captcha: inputSms,
      }),
    );
  };

  return (
    <LeadPage
      title="0元抢"
      banner={require('../../images/activity_banner1.png')}
      navigation={navigation}
      fields
      note={draft.restored ? <DraftNote onClear={startAgain} /> : null}
    >
      <View style={styles.form}>
        <PhoneAndCode
          phone={inputPhone}
          onPhone={setInputPhone}
          code={inputSms}
          onCode={setInputSms}
          event="rushbuy"
          beside
          codeStyle={styles.gap}
        />
        <View style={[styles.pickers, styles.gap]}>
          <PickerField
            style={styles.picker}
            placeholder="选择区域"
            {...choice.regionField}
            testID="zero-region"
          />
          <View style={{ width: 10 }} />
          <PickerField
            style={styles.picker}
            placeholder="选择科目"
            {...choice.classField}
            testID="zero-class"
          />
        </View>
        <SubmitButton style={styles.submit} title="立即免费抢" onPress={submit} />
        <Text style={styles.note}>
          每个手机号每门科目可免费领取一节试听课，提交后课程顾问会在24小时内与您电话联系，安排就近的机构和上课时间。
        </Text>
      </View>
    </LeadPage>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  gap: { marginTop: 14 },
  pickers: { flexDirection: 'row' },
  picker: { flex: 1 },
  submit: { marginTop: 26 },
  note: {
    marginTop: 16,
    fontSize: textSize.small,
    lineHeight: 18,
    color: tokens.subText,
    textAlign: 'center',
  },
});
