#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

// Alipay's SDK as Swift sees it. Its pod ships a plain Objective-C framework, without a module map
// in some releases, so `import AlipaySDK` may not compile; this header names Foundation types only,
// and only VeskelAlipayShim.m includes the SDK's own header.
typedef void (^VeskelAlipayCallback)(NSDictionary *_Nullable result);

@interface VeskelAlipayShim : NSObject

+ (void)authWithInfo:(NSString *)info
              scheme:(NSString *)scheme
            callback:(VeskelAlipayCallback)callback NS_SWIFT_NAME(auth(info:scheme:callback:));

+ (void)processAuthResult:(NSURL *)url
                 callback:(VeskelAlipayCallback)callback NS_SWIFT_NAME(processAuthResult(_:callback:));

@end

NS_ASSUME_NONNULL_END
