import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import { getUserInfo, StringUtil, textSize, tokens } from '../../common';
import { api } from '../../common/endpoints';
import { draftForm, kept, useDraft } from '../../common/drafts';
import { toastAnswer, toastFailure, useLoad, useSubmit } from '../../common/requests';
import { useSession } from '../../common/session';
import { ImageCopy, type PickedPhoto } from '../../common/ImageCopy';
import { DraftNote } from '../../common/widgets/DraftNote';
import { TitleBar } from '../../common/widgets/TitleBar';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import { MainButton } from './AccountParts';

const arrow = require('../../images/mine_arrow.png');
const defaultAvatar = require('../../images/mine_avatar_default.png');

// Unsaved edits, per user: the name, the WeChat name and a picked photo where its file outlives
// the app (the phone's cache folder; not a browser's blob: address).
interface Kept {
  name: string;
  wechat: string;
  photo: string;
}
const PROFILE_DRAFT = draftForm<Kept>(
  'profile',
  { name: kept.text(100), wechat: kept.text(100), photo: kept.text(2000) },
  { perUser: true },
);

export default function UserInfo({ navigation }: ScreenProps<'UserInfo'>) {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [wechat, setWechat] = useState('');
  const [imageWeb, setImageWeb] = useState('');
  // The picked photo not yet uploaded: its `path` is `imageUrl`, and on the web it holds the file.
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const imageUrl = picked?.path ?? '';
  const saving = useSubmit();
  const load = useLoad();

  // What the backend holds: edits equal to it are no draft.
  const [held, setHeld] = useState<Kept>({ name: '', wechat: '', photo: '' });
  // A draft put back wins over the profile that arrives after it.
  const edited = useRef(false);
  const draft = useDraft(
    PROFILE_DRAFT,
    { name, wechat, photo: picked ? ImageCopy.keptPath(picked) : '' },
    {
      empty: held,
      restore: (d) => {
        edited.current = true;
        setName(d.name);
        setWechat(d.wechat);
        if (d.photo)
          void ImageCopy.reopen(d.photo).then((photo) => {
            if (photo && saving.shown()) setPicked((p) => p ?? photo);
          });
      },
    },
  );
  const startAgain = () => {
    draft.clear();
    edited.current = false;
    setName(held.name);
    setWechat(held.wechat);
    setPicked(null);
  };

  // A web reload opens this screen before the automatic log-in restores the session.
  const token = useSession().token;
  const asked = useRef(false);
  useEffect(() => {
    if (!token || asked.current) return;
    asked.current = true;
    load(api.profile(token), (answer) => {
      if (answer.kind === 'failed') return toastFailure(answer.failure);
      if (answer.kind !== 'ok') return;
      const profile = answer.data;
      setHeld({ name: profile.nickname, wechat: profile.wechat, photo: '' });
      if (!edited.current) {
        setName(profile.nickname);
        setWechat(profile.wechat);
      }
      setPhone(profile.mobile);
      setImageWeb(profile.picture);
    });
  }, [token, load]);

  const imagesSelect = () => {
    ImageCopy.imagePicker().then((photo) => {
      if (saving.shown()) setPicked(photo);
    });
  };

  const saveData = async (uploaded: string) => {
    const answer = await api.saveProfile({
      token: getUserInfo().token,
      mobile: phone,
      nickname: name,
      headimage: uploaded || imageWeb,
      wechat,
    });
    return () => {
      toastAnswer(answer);
      if (answer.kind !== 'ok') return;
      draft.finish();
      dispatch(actions.userInfosuccess(answer.data));
      if (saving.shown()) navigation.goBack();
    };
  };

  const save = () => {
    saving
      .submit(async () => {
        if (!picked) return saveData('');
        // The upload has no time-out: a slow line still gets the picture there.
        const uploaded = await api.upload(getUserInfo().token, picked);
        if (uploaded.kind === 'ok') return saveData(uploaded.data);
        return () => {
          // Nothing is saved; the backend says why (not a picture, too large).
          toastAnswer(uploaded);
        };
      })
      ?.then((finish) => finish());
  };

  const bindPhone = () => {
    if (StringUtil.isEmpty(phone)) navigation.replace('BindPhone');
  };

  const avatar = imageUrl || imageWeb;

  return (
    <View style={styles.page}>
      <TitleBar title="个人资料" navigation={navigation} />
      {draft.restored ? <DraftNote onClear={startAgain} /> : null}
      <KeyboardScroll>
        <View style={styles.rows}>
          <View style={styles.row}>
            <Text style={styles.label}>头像</Text>
            <Pressable
              style={styles.avatarPress}
              onPress={imagesSelect}
              accessibilityRole="button"
              accessibilityLabel="更换头像"
              testID="userinfo-avatar"
            >
              <Image
                source={avatar ? { uri: avatar } : defaultAvatar}
                style={styles.avatar}
                testID="userinfo-avatar-image"
              />
            </Pressable>
            <Image source={arrow} style={styles.arrow} />
          </View>
          <Row label="名字">
            <TextInput
              {...inputProps}
              value={name}
              onChangeText={setName}
              placeholder="请输入名字"
            />
          </Row>
          <Row label="手机号" onPress={bindPhone} testID="userinfo-phone">
            <TextInput
              {...inputProps}
              value={phone}
              editable={false}
              pointerEvents="none"
              placeholder="点击绑定手机号"
            />
          </Row>
          <Row label="微信号">
            <TextInput
              {...inputProps}
              value={wechat}
              onChangeText={setWechat}
              placeholder="请输入微信号"
            />
          </Row>
        </View>
        <View style={styles.button}>
          <MainButton title={saving.sending ? '保存中...' : '保存'} onPress={save} />
        </View>
      </KeyboardScroll>
    </View>
  );
}

const inputProps = {
  style: { flex: 1, height: 52, fontSize: textSize.medium, color: tokens.text, textAlign: 'right' },
  placeholderTextColor: tokens.textPlaceholder,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/** A row under the avatar: its label, then its field. */
function Row({
  label,
  children,
  onPress,
  testID,
}: {
  label: string;
  children: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const inner = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children}
    </>
  );
  // A plain row for the editable fields: a disabled pressable would disable its field too.
  if (!onPress) return <View style={[styles.row, styles.line]}>{inner}</View>;
  return (
    <Pressable style={[styles.row, styles.line]} onPress={onPress} testID={testID}>
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.background },
  rows: { marginTop: 10, backgroundColor: tokens.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 15,
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tokens.line },
  label: { width: 70, fontSize: textSize.medium, color: tokens.text },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    marginVertical: 10,
    backgroundColor: tokens.avatarFill,
  },
  avatarPress: { flex: 1, alignItems: 'flex-end' },
  arrow: { width: 12, height: 12, marginLeft: 10 },
  button: { paddingHorizontal: 30, paddingBottom: 30 },
});
