import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';

import { pages } from '../../common/endpoints';
import type { Institution } from '../../common/records/institutions';

import type { RootStackParamList } from '../../navigation/routes';
import { PagedList } from '../../common/widgets/PagedList';
import { OrganItem, ORGAN_ROW_HEIGHT } from './OrganItem';

export type SortField = 'start' | 'hot' | 'chose';

interface Props {
  /** The class id; empty for all classes. */
  cid?: string | number;
  sortfield: SortField;
  /** The chosen region's name, or empty for all regions. */
  addressValue: string;
  /** The confirmed keyword, or empty. */
  stext: string;
  /** The owner sets the inputs again by changing this (even to the same inputs). */
  version?: unknown;
  testID?: string;
}

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The paged institutions of one class, sort order, region and keyword; a row opens its details. */
export function OrganList({ cid, sortfield, addressValue, stext, version, testID }: Props) {
  const navigation = useNavigation<Nav>();
  const classId = cid == null ? '' : String(cid);

  const request = useMemo(
    () => pages.organList({ region: addressValue, sortfield, type_cid: classId, keyword: stext }),
    [addressValue, sortfield, classId, stext],
  );

  const open = useCallback(
    ({ wire: item }: Institution) =>
      navigation.navigate('Details', classId === '' ? { item } : { item, cid: classId }),
    [navigation, classId],
  );
  const renderRow = useCallback(
    (item: Institution) => <OrganItem item={item} onPress={open} />,
    [open],
  );

  return (
    <PagedList<Institution>
      request={request}
      renderRow={renderRow}
      rowHeight={ORGAN_ROW_HEIGHT}
      reloadKey={version}
      testID={testID}
    />
  );
}

export default OrganList;
