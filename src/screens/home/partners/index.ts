export { PartnersRow, PARTNERS_ROW_HEIGHT, type PartnersRowProps } from './PartnersRow';
export { PartnerAvatar, type PartnerAvatarProps } from './PartnerAvatar';
export { PartnerBadges, type PartnerBadgesProps } from './PartnerBadges';
export { HeartBeat } from './HeartBeat';
export { ChangeAvatar } from './partnerEdits';
