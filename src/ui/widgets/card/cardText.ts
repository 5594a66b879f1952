export { atScale, CARD_TEXT_SCALING, cardText } from '../../kit/CardText';
