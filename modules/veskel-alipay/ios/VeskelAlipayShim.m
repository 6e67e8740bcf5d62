#import "VeskelAlipayShim.h"

#import <AlipaySDK/AlipaySDK.h>

@implementation VeskelAlipayShim

+ (void)authWithInfo:(NSString *)info
              scheme:(NSString *)scheme
            callback:(VeskelAlipayCallback)callback
{
  [[AlipaySDK defaultService] auth_V2WithInfo:info
                                   fromScheme:scheme
                                     callback:^(NSDictionary *resultDic) {
                                       callback(resultDic);
                                     }];
}

+ (void)processAuthResult:(NSURL *)url callback:(VeskelAlipayCallback)callback
{
  [[AlipaySDK defaultService] processAuth_V2Result:url
                                   standbyCallback:^(NSDictionary *resultDic) {
                                     callback(resultDic);
                                   }];
}

@end
