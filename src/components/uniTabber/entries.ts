/** The custom bottom bar's entries, in order; every entry relaunches its screen. */
export interface TabberEntry {
  index: number
  route: string
  icon: string
  activeIcon: string
}

export const TABBER_ENTRIES: TabberEntry[] = [
  { index: 1, route: '/pages/index/index', icon: 'img/vellora/tabbar/tabbar1.png', activeIcon: 'img/vellora/tabbar/tabbar1-1.png' },
  { index: 3, route: '/pages/myBox/index', icon: 'img/vellora/tabbar/tabbar3.png', activeIcon: 'img/vellora/tabbar/tabbar3-1.png' },
  { index: 4, route: '/pages/jishi/index', icon: 'img/vellora/tabbar/tabbar4.png', activeIcon: 'img/vellora/tabbar/tabbar4-1.png' },
  { index: 5, route: '/pages/center/index', icon: 'img/vellora/tabbar/tabbar5.png', activeIcon: 'img/vellora/tabbar/tabbar5-1.png' },
]
