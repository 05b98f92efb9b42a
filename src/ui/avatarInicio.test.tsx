// A run that has not heard the home's avatar yet, as the app first loads it: a file of its own, so
// no earlier test has settled the shared record.
jest.unmock('react-native-reanimated');

import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as asistente from '../api/asistente';
import { Avatar } from './avatar';

const liga = { c: 'a1b2c3d4e5f6', t: 'tok' };
const uris = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri?: string }).uri);

it("the default avatar never shows before a linked home's chosen one", async () => {
  let soltar!: (d: asistente.DatosAvatar) => void;
  jest.spyOn(asistente, 'leerAvatar').mockReturnValueOnce(new Promise((r) => (soltar = r)));
  render(
    <>
      <Avatar />
      <Avatar liga={liga} />
    </>,
  );
  await act(async () => {});
  // With no home there is nothing to wait for; the linked one waits for its read.
  expect(uris()).toEqual([expect.stringMatching(/avatar_yelti_reposo/)]);
  await act(async () => soltar({ avatar: 'zorro' }));
  expect(uris()).toEqual([expect.stringMatching(/avatar_zorro_reposo/), expect.stringMatching(/avatar_zorro_reposo/)]);
});
