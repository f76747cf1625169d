/** The custom bottom bar's entries, in order; every entry relaunches its screen. */
export interface TabberEntry {
  index: number
  route: string
  icon: string
  activeIcon: string
  /** The entry's name, read out in place of its picture. */
  label: string
}

export const TABBER_ENTRIES: TabberEntry[] = [
  { index: 1, route: '/pages/index/index', icon: 'img/vellora/tabbar/tabbar1.png', activeIcon: 'img/vellora/tabbar/tabbar1-1.png', label: '首页' },
  { index: 3, route: '/pages/myBox/index', icon: 'img/vellora/tabbar/tabbar3.png', activeIcon: 'img/vellora/tabbar/tabbar3-1.png', label: '赏柜' },
  { index: 4, route: '/pages/jishi/index', icon: 'img/vellora/tabbar/tabbar4.png', activeIcon: 'img/vellora/tabbar/tabbar4-1.png', label: '集市' },
  { index: 5, route: '/pages/center/index', icon: 'img/vellora/tabbar/tabbar5.png', activeIcon: 'img/vellora/tabbar/tabbar5-1.png', label: '我的' },
]
