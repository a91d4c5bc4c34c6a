import empty from '@/assets/empty.svg'
import notices from '@/assets/tabs/gonggao.svg'
import messages from '@/assets/tabs/lingdang.svg'
import office from '@/assets/tabs/office.svg'
import contacts from '@/assets/tabs/tongxunlu.svg'
import mine from '@/assets/tabs/me.svg'
import { decodePictures } from '@/kit/pictures'

/** What the home screen draws at once: its tab icons, and a list's empty state until the rows come. */
export function decodeHomePictures(): Promise<void> {
  return decodePictures([notices, messages, office, contacts, mine, empty])
}
