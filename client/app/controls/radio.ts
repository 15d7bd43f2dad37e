// The radio buttons with their styles, for the screens that place <van-radio-group>.
import 'vant/es/radio-group/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/radio/index.css';

export { Radio as VanRadio, RadioGroup as VanRadioGroup } from 'vant';
