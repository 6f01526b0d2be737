import { trustSrc, webAddress } from '../../addresses.ts'
import { Settings } from '../../settings.ts'
import { provideController, type Screen } from '../../shell/screen.ts'
import { backToMenu } from '../common.ts'

/** The shop's details shown under the map; every value comes from the settings. */
function shopDetails() {
  return {
    name: Settings.ShopName,
    street: Settings.ShopStreet,
    postcodeTown: Settings.ShopPostcodeTown,
    province: Settings.ShopProvince.toUpperCase(),
    phone: Settings.ShopPhone,
    email: Settings.ShopEmail,
    city: Settings.ShopCity,
    weekdayMorning: Settings.ShopHoursWeekdayMorning,
    weekdayAfternoon: Settings.ShopHoursWeekdayAfternoon,
    saturday: Settings.ShopHoursSaturday,
  }
}

export function LlevameCtrl(_screen: Screen) {
  return {
    Button1Click: backToMenu(),
    /** The map page is embedded whatever its address, as a trusted page. */
    map: trustSrc(Settings.ShopMapEmbedUrl),
    /** The route opens outside the app; only a web address is followed. */
    route: webAddress(Settings.ShopDirectionsUrl),
    details: shopDetails(),
  }
}

provideController('LlevameCtrl', LlevameCtrl)
