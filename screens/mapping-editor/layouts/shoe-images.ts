// The four pictures of the backs of a pair of shoes, for the dd, du, ud and uu columns.
import shoesBackImg from '../assets/shoes-back.svg';
import shoesBackDUImg from '../assets/shoes-back-DU.svg';
import shoesBackUDImg from '../assets/shoes-back-UD.svg';
import shoesBackUUImg from '../assets/shoes-back-UU.svg';

export const shoeImages = { shoesBackImg, shoesBackDUImg, shoesBackUDImg, shoesBackUUImg } as const;
