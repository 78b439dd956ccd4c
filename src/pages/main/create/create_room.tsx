import { i18n } from '../../../lang/localization';

// The ten kinds of study room. A room's "iconIndex" is its kind's position in `roomTypes`;
// the ids are the kinds' own numbers and do not follow the list order.

export class RoomType {
  constructor(
    readonly image: string,
    readonly id: number,
    readonly label: string,
  ) {}
}

const img = (name: string) => `assets/images/${name}.webp`;

// "六级" shows the picture room_type_four and "四级" room_type_six: the pictures go with the rows as listed.
export const roomTypes: readonly RoomType[] = Object.freeze([
  new RoomType(img('room_type_undergra'), 0, i18n('学习')),
  new RoomType(img('room_type_gra'), 1, i18n('考研')),
  new RoomType(img('room_type_mid'), 8, i18n('期中')),
  new RoomType(img('room_type_terminal'), 9, i18n('期末')),
  new RoomType(img('room_type_gre'), 4, i18n('GRE')),
  new RoomType(img('room_type_gmat'), 5, i18n('GMAT')),
  new RoomType(img('room_type_toefl'), 7, i18n('托福')),
  new RoomType(img('room_type_ielts'), 6, i18n('雅思')),
  new RoomType(img('room_type_four'), 3, i18n('六级')),
  new RoomType(img('room_type_six'), 2, i18n('四级')),
]);
