/** Every module of the dev server, in the order their endpoints are matched. */
import type { DevModule } from '../context'
import { bannerModule } from './banner'
import { chooseModule } from './choose'
import { contactsModule, joinAppliesModule } from './contacts'
import { searchModule } from './search'
import { friendsModule } from './friends'
import { groupsModule } from './groups'
import { groupProfilesModule } from './groupProfiles'
import { teamPermsModule } from './teamPerms'
import { dictModule } from './dict'
import { filesModule } from './files'
import { sessionModule } from './session'
import { geoModule } from './geo'
import { siteModule } from './site'
import { mapPageModule } from './mapPage'
import { imModule } from './im'
import { testingModule } from './testing'
import { activityModule } from './activity'
import { activityWizardModule } from './activityWizard'
import { activityContentModule } from './activityContent'
import { activityMediaModule } from './activityMedia'
import { activityCharterModule } from './activityCharter'
import { profileModule } from './profile'
import { pushModule } from './push'
import { deviceModule } from './device'
import { postersModule } from './posters'
import { votesModule } from './votes'
import { relaysModule } from './relays'
import { donateModule } from './donate'
import { noticeReadsModule } from './noticeReads'
import { noticesModule } from './notices'
import { mineModule } from './mine'
import { teamAppsModule } from './teamApps'
import { teamHomeModule } from './teamHome'
import { bankModule } from './bank'
import { teamAccountModule } from './teamAccount'
import { activityJoinModule } from './activityJoin'
import { relativesModule } from './relatives'
import { myDonationsModule } from './myDonations'
import { resourcesModule } from './resources'
import { teamAlbumsModule } from './teamAlbums'
import { flowsModule } from './flows/module'
import { signinModule } from './signin'
import { warehouseModule } from './warehouse'
import { lovePoolModule } from './lovePool'
import { activityFinanceModule } from './activityFinance'
import { activityGiftsModule } from './activityGifts'
import { phoneContactsModule } from './phoneContacts'
import { wordFilterModule } from './wordFilter'
import { chatFilesModule } from './chatFiles'

/**
 * Position in this array decides precedence, while the order of the imports has no say in it:
 * where two modules could answer one path, the earlier entry gets the request. A new module
 * therefore needs both its import and a place here, above chatFilesModule; if its paths lie under
 * those of another entry, the narrower one goes first, as teamAppsModule does before filesModule.
 * One source can supply several entries: ./contacts exports contactsModule and joinAppliesModule,
 * and each has to be listed by itself. An entry is an object with a register(router, ctx) method
 * that adds its routes, as lovePoolModule shows.
 */
export const modules: DevModule[] = [
  testingModule,
  // Its PDF viewer page lies under the file host's path, so it is matched before the stored files.
  teamAppsModule,
  filesModule,
  siteModule,
  mapPageModule,
  imModule,
  dictModule,
  geoModule,
  sessionModule,
  bannerModule,
  deviceModule,
  postersModule,
  chooseModule,
  activityModule,
  activityWizardModule,
  activityContentModule,
  activityMediaModule,
  activityCharterModule,
  profileModule,
  pushModule,
  contactsModule,
  joinAppliesModule,
  searchModule,
  friendsModule,
  phoneContactsModule,
  wordFilterModule,
  groupsModule,
  groupProfilesModule,
  teamPermsModule,
  votesModule,
  relaysModule,
  noticeReadsModule,
  noticesModule,
  teamHomeModule,
  donateModule,
  mineModule,
  bankModule,
  teamAccountModule,
  activityJoinModule,
  relativesModule,
  myDonationsModule,
  resourcesModule,
  teamAlbumsModule,
  flowsModule,
  warehouseModule,
  signinModule,
  lovePoolModule,
  activityFinanceModule,
  activityGiftsModule,
  // On the IM service's REST address: its paths start with the organisation, so they come last.
  chatFilesModule,
]
