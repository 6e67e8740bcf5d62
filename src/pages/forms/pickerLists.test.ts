/*
 * Checks the pure list helpers behind the lead forms' two pickers, without drawing a screen. Raw
 * answers go through readRegions and classPickerList into picker entries, and those entries then
 * serve regionText and classLabel, so a broken builder also fails the label rows below.
 */
import { CLASSES, REGIONS } from '../../../jest/formsTesting';
import { readRegions } from '../../common/endpoints';
import { classLabel, classPickerList, regionText } from './pickerLists';

describe('picker lists', () => {
  test('the class tree keeps top classes in order, leaves out the orphan, keeps a childless one', () => {
    // A class whose parent matches no top entry is dropped, while a top class without sub-classes
    // keeps an empty children array.
    expect(classPickerList(CLASSES)).toEqual([
      {
        label: '艺术',
        value: '1',
        children: [
          { label: '美术', value: '10' },
          { label: '音乐', value: '11' },
        ],
      },
      { label: '体育', value: '2', children: [] },
    ]);
  });

  test('the region list follows the answer, and elements that are not records are left out', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readRegions([null, ...REGIONS, 'x'])).toEqual([
      { label: '梁溪区', value: '1', children: [{ label: '通江街道', value: '11' }] },
      { label: '滨湖区', value: '2', children: [] },
    ]);
  });

  test.each([
    ['no answer list', null],
    ['a record', { id: 1 }],
    ['a text', 'oops'],
  ])('%s gives empty lists', (_c, data) => {
    expect(readRegions(data)).toEqual([]);
    expect(classPickerList(data)).toEqual([]);
  });

  const regions = readRegions(REGIONS);
  const classes = classPickerList(CLASSES);
  test.each([
    [['1', '11'], '梁溪区/通江街道'],
    [['2'], '/'],
    [[], '/'],
  ])('region choice %j reads %s', (value, text) => {
    // One label is not enough: ['2'] names a region without its sub-region, so it reads "/" just
    // like an empty choice.
    expect(regionText(regions, value)).toBe(text);
  });
  test.each([
    [['1', '11'], '音乐'],
    [['2'], ''],
    [['1', '404'], ''],
  ])('class choice %j reads "%s"', (value, label) => {
    expect(classLabel(classes, value)).toBe(label);
  });
});
