// The frame pictures' decoding worker on the web.
import { servePictureDecodes, type DecodeAnswer, type DecodePort, type DecodeRequest } from './pictureDecodes';

servePictureDecodes(globalThis as unknown as DecodePort<DecodeRequest, DecodeAnswer>);
