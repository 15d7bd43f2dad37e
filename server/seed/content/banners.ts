import { BANNER_COUNT } from '../../pictures/catalogue';

const TITLES = ['名校巡礼', '专业选择指南', '志愿填报季'];

export const DEFAULT_BANNERS = Array.from({ length: BANNER_COUNT }, (_, i) => ({
  title: TITLES[i] ?? `banner ${i + 1}`,
  image: `/upload/image/banner/${i + 1}.png`,
  url: '',
  sort: i + 1,
}));
