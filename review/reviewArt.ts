// The review screen's illustrations (drawn by scripts/gen-review-art.js).
import type { ImageSourcePropType } from 'react-native';

/**
 * Metro resolves each require while bundling, so the paths must stay literal strings. The closed
 * key union makes the compiler reject a picture that is missing or one added under an unlisted
 * key.
 */
export const REVIEW_ART: Readonly<Record<'flashcards' | 'phrasecards' | 'plantBooks' | 'forgot' | 'fuzzy' | 'remember', ImageSourcePropType>> = {
  flashcards: require('../assets/ui/review-flashcards-v1.png'),
  phrasecards: require('../assets/ui/review-phrasecards-v1.png'),
  plantBooks: require('../assets/ui/review-plant-books-v2.png'),
  forgot: require('../assets/ui/review-rating-forgot-v1.png'),
  fuzzy: require('../assets/ui/review-rating-fuzzy-v1.png'),
  remember: require('../assets/ui/review-rating-remember-v1.png'),
};
