// The search box with its styles, for the screens that place <van-search>.
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/search/index.css';

export { Search as VanSearch } from 'vant';
