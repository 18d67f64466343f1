// The control kit's icon font and its stylesheet: fetched ahead once the first screen is at rest (see
// src/main.ts), so that the first screen with an icon does not wait for it. The same stylesheet the screens
// list: it is fetched once.
import 'vant/es/icon/style/index'
