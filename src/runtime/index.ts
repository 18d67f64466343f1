// Our stand-in for the phone app runtime: the page stack, screen hooks, window operations, messages,
// storage and device services. Screens use these instead of browser APIs.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  currentPage,
  hideTabBar,
  showTabBar,
  stackState,
  type NavTarget,
} from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  usePage,
} from './lifecycle'
export {
  setNavigationBarTitle,
  setNavigationBarColor,
  setTitleNViewButtonStyle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  measure,
} from './window'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet, showPicker, showDatePicker, showDateRangePicker, TOAST_DURATION } from './ui'
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'
export { device, installDevice, DeviceError } from '@/runtime/device'
export { parseTarget, buildTarget, type Query } from './query'
export { defineApp, startApp } from './app'
