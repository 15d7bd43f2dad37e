// The carousel with its styles, for the screens that place <van-swipe>.
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';

export { Swipe as VanSwipe, SwipeItem as VanSwipeItem } from 'vant';
