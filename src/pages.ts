// Every page of the app, registered by its subsystem.
import './core/pages'
import './shell/pages'
import './personal/pages'
import './routine/pages'
import './shell/notices/pages'
import './shell/messages/pages'
import './core/widgets/pages'
import './shell/earlier/pages'
