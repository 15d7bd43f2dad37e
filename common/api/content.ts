// Content of the shell: the agreements, the banners and the provinces with their cities.
import { Type } from 'typebox';
import { endpoint } from './envelope';

export const getProtocol = endpoint({
  method: 'GET',
  path: 'protocol/getprotocol',
  signedIn: false,
  summary:
    'The agreements, crosswise: `privacyAgreement` holds the user agreement, `userAgreement` the privacy policy',
  answer: Type.Object({
    list: Type.Object({ userAgreement: Type.String(), privacyAgreement: Type.String() }),
  }),
});

export const getBannerList = endpoint({
  method: 'GET',
  path: 'banner/getbannerlist',
  signedIn: false,
  summary: 'The banners of the home screen that are shown, in order',
  answer: Type.Object({
    list: Type.Array(
      Type.Object({ id: Type.Integer(), image: Type.String(), url: Type.String(), title: Type.String() }),
    ),
  }),
});

export const getProvinceList = endpoint({
  method: 'GET',
  path: 'province/getprovincelist',
  signedIn: false,
  summary: 'Provinces in picker order, each with its cities (a province without listed cities offers itself)',
  answer: Type.Object({
    list: Type.Array(
      Type.Object({
        id: Type.Integer(),
        province: Type.String(),
        province_name: Type.String(),
        city_name: Type.Array(Type.String()),
      }),
    ),
  }),
});
