// Every descriptor script of the app, for tests that need the whole catalogue registered.
import './classifieds/classifieds';
import './followus/followus';
import './games/games';
import './invitefriend/invitefriend';
import './invitefriendref/invitefriendref';
import './linktwo/linktwo';
import './kestareminder/kestareminder';
import './payment_method/payment_method';
import './payment_stripe/payment_stripe';
import './previewer/previewer';
import './radio/radio';
import './shareapp/shareapp';
import './spiderlink/spiderlink';
import './supportchat/supportchat';
import './virtualloyaltycard/virtualloyaltycard';
