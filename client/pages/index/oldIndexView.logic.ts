// The classic dashboard: a plainer front page whose shortcut 5 and banner open the simulated
// application entry directly (that screen makes its own checks).
import { MAJORS_URL, SCHOOL_SEARCH_URL, type Shortcut } from './newIndexView.logic';

export const SIMULATE_URL = '/Subpages/monibaozhiyuan/monibaozhiyuan';
export const TOP_PICTURE = '/upload/image/680dff158d502.png';

export const CLASSIC_SHORTCUTS: readonly Shortcut[] = [
  { title: '查大学', icon: 'school', tile: '#FF8A65', action: SCHOOL_SEARCH_URL },
  { title: '查专业', icon: 'major', tile: '#4F9BFF', action: MAJORS_URL },
  { title: '高考真题', icon: 'paper', tile: '#39C3A0', action: '/Subpages/gaokaogufe/gaokaogufe' },
  { title: '省控线', icon: 'line', tile: '#9A7BFF', action: '/Subpages/shengkoxian/shengkoxian' },
  { title: '大学排行', icon: 'rank', tile: '#FFB23F', action: '/Subpages/paihang/paihang' },
  { title: '模拟志愿填报', icon: 'ai', tile: '#FF6D8E', action: SIMULATE_URL },
  { title: '高考日历', icon: 'calendar', tile: '#38B6E8', action: '/Subpages/gaokaorli/gaokaorli' },
  { title: '招生计划', icon: 'plan', tile: '#5BC46A', action: '/Subpages/zhaoshejihuan/zhaoshejihuan' },
];
