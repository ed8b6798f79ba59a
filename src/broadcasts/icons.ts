// Symbols only the broadcast screens show.
export { default as megaphoneIcon } from 'ionicons/dist/svg/megaphone.svg?raw';
